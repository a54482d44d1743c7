/*
 * Checks the pure parts of a launch: the rounding of the start time, the summary lines and the
 * bodies of the fence and event requests. The current time is passed in as an argument, so no
 * clock is faked, and no request is sent. The cases share one settings record and one merchant
 * document, and spread their changes over a copy.
 */
import type { SettingsRecord } from '../../core/api/eventRecords';
import { buildLaunchInfo, eventRecord, fenceRecord } from './oneClickLaunch';
import { getStartEnd } from './startEnd';

/**
 * The radius is in metres: 1609.34 is one mile.
 */
const SETTINGS: SettingsRecord = {
  merchant_id: 7,
  net_radius: 1609.34,
  event_length: 2,
  discount: 20,
  launch_threshold: 25,
  is_unlock_discount: true,
  unlock_discount: 30,
  is_max_coupons: true,
  max_coupons: 40,
  sale_type: 1,
};

/**
 * The merchant id is text here but a number in SETTINGS; the records are expected to carry the
 * document's. The empty second address line is there for the fence's address.
 */
const DOCUMENT = {
  merchant_id: '7',
  business_name: 'Corner Bakery',
  address_line_1: '12 Main St',
  address_line_2: '',
  city: 'Springfield',
  state: 'IL',
  zipcode: '62701',
  latitude: 39.8,
  longitude: -89.65,
  category: 2,
  sub_categories: ['Bakery', null, null],
};

/** A local wall-clock time on 23 December 2026 (the phone's zone, whatever the test runs in). */
const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 11, 23, hours, minutes, seconds);

describe('getStartEnd: the start is the next quarter hour of the local clock', () => {
  // Columns: case name, current time, event length in hours, expected text. For 10:46, 46 / 15
  // rounds up to 4 quarters, and 10:00 plus 60 minutes gives 11:00.
  test.each([
    ['on the quarter', at(10, 0), 2, '10:00AM-12:00PM'],
    ['40 seconds past the hour stays on the hour', at(10, 0, 40), 2, '10:00AM-12:00PM'],
    ['a minute past', at(10, 1), 2, '10:15AM-12:15PM'],
    ['10:07', at(10, 7), 2, '10:15AM-12:15PM'],
    ['10:15 stays', at(10, 15), 1, '10:15AM-11:15AM'],
    ['10:16', at(10, 16), 2, '10:30AM-12:30PM'],
    ['10:45 stays', at(10, 45), 3, '10:45AM-1:45PM'],
    ['10:46 crosses into the next hour', at(10, 46), 2, '11:00AM-1:00PM'],
    ['11:59 crosses noon', at(11, 59), 1, '12:00PM-1:00PM'],
    ['17:15 in the afternoon', at(17, 15), 2, '5:15PM-7:15PM'],
    ['23:46 crosses into the next day', at(23, 46), 1, '12:00AM-1:00AM'],
    ['an end past midnight', at(22, 50), 3, '11:00PM-2:00AM'],
  ])('%s', (_case, now, hours, text) => {
    expect(getStartEnd(hours, now).text).toBe(text);
  });

  // 23:46 rounds up to midnight, so the start must also move to the 24th, which the clock text
  // alone cannot show.
  test('start and end travel as UTC texts with milliseconds, the end H hours after the start', () => {
    const lateNight = getStartEnd(1, at(23, 46));
    // The expected value is built from local date parts and then converted, so it does not depend
    // on the zone the test runs in.
    expect(lateNight.startTime).toBe(new Date(2026, 11, 24, 0, 0).toISOString());
    expect(lateNight.startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
    expect(Date.parse(lateNight.endTime) - Date.parse(lateNight.startTime)).toBe(3600 * 1000);
    // Rounding must drop the 40 seconds, not merely hide them in the text.
    expect(getStartEnd(2, at(10, 0, 40)).startTime).toBe(at(10, 0).toISOString());
  });
});

describe('the launch summary', () => {
  // Gives undefined for a title that is not listed, so a renamed line fails its case.
  const valueOf = (lines: { title: string; value: string }[], title: string) => lines.find((line) => line.title === title)?.value;

  test('lists the saved settings in order, the start and end last', () => {
    const lines = buildLaunchInfo(SETTINGS, false, '10:15AM-12:15PM');
    // Comparing whole arrays pins the order as well as the texts; the launch hook relies on the
    // start and end being last.
    expect(lines).toEqual([
      { title: 'Event type', value: '1-click' },
      { title: 'Net radius', value: '1 mile' },
      { title: 'Launch threshold', value: '25 subscribers' },
      { title: 'Discount', value: '20%' },
      { title: 'Unlock discount', value: '30%' },
      { title: 'Max coupons', value: '40' },
      { title: 'Event Length', value: '2 hours' },
      { title: 'Start/End', value: '10:15AM-12:15PM' },
    ]);
  });

  // Each case changes a few settings and reads back one line. 1500 m is 1.5 km, while 2414.01 m is
  // about one and a half miles and is still expected to read "1 mile".
  test.each([
    ['a "$" sale', { sale_type: 3, discount: 10 }, false, 'Discount', '10$'],
    ['no maximum of coupons', { is_max_coupons: false }, false, 'Max coupons', 'unlimited'],
    ['no unlock discount', { is_unlock_discount: false }, false, 'Unlock discount', 'na'],
    ['a kilometre merchant', { net_radius: 1500 }, true, 'Net radius', '1.5 km'],
    ['a miles merchant between presets', { net_radius: 2414.01 }, false, 'Net radius', '1 mile'],
    ['2 miles keeps the singular unit', { net_radius: 3218.68 }, false, 'Net radius', '2 mile'],
    ['one hour keeps the plural', { event_length: 1 }, false, 'Event Length', '1 hours'],
  ] as const)('%s', (_case, changes, isMetric, title, value) => {
    // The start and end text is left empty because none of these cases reads that line.
    expect(valueOf(buildLaunchInfo({ ...SETTINGS, ...changes }, isMetric, ''), title)).toBe(value);
  });
});

describe('the records the launch sends', () => {
  test('the fence: an empty second address line still gets its commas', () => {
    // The empty part leaves ", ," in the address: separators are fixed and do not depend on which
    // parts are filled.
    expect(fenceRecord(DOCUMENT, SETTINGS)).toEqual({
      name: 'Corner Bakery fence',
      merchant_id: '7',
      address: '12 Main St, , Springfield, IL 62701',
      latitude: 39.8,
      longitude: -89.65,
      radius: 1609.34,
    });
  });

  test('the event: scheduled, on the fence, with the settings\' kind of sale', () => {
    const times = { startTime: '2026-12-23T15:15:00.000Z', endTime: '2026-12-23T17:15:00.000Z' };
    // 31 stands for the id of a fence created beforehand. Kind 3 and discount 10 differ from the
    // shared settings, which shows that both are taken from the settings given.
    expect(eventRecord(DOCUMENT, { ...SETTINGS, sale_type: 3, discount: 10 }, times, 31)).toEqual({
      name: 'Corner Bakery event',
      launch_time: times.startTime,
      end_time: times.endTime,
      event_status: 1,
      event_type: 1,
      is_active: false,
      threshold: 25,
      category: 2,
      sub_categories: ['Bakery', null, null],
      sale_type: 3,
      sale_details: 10,
      is_unlock_discount: true,
      unlock_discount: 30,
      is_max_coupons: true,
      max_coupons: 40,
      longitude: -89.65,
      latitude: 39.8,
      radius: 1609.34,
      fence_id: 31,
      merchant_id: '7',
    });
  });

  // Only 0 is replaced, by 1; the other kinds pass through unchanged.
  test.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
  ])('settings of sale kind %i launch an event of kind %i', (saved, sent) => {
    const times = { startTime: '2026-12-23T15:15:00.000Z', endTime: '2026-12-23T17:15:00.000Z' };
    expect(eventRecord(DOCUMENT, { ...SETTINGS, sale_type: saved }, times, 31).sale_type).toBe(sent);
  });
});
