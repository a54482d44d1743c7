/*
 * Checks the merchant reports in two layers: first the time zone arithmetic and the hourly
 * grouping as plain functions, then the event and month reports over HTTP. The HTTP part builds
 * one event with five coupons and redeems three at fixed clock times, and its tests read the
 * figures that follow from them. The clock only moves forward, and the month test adds further
 * events, so the order of the steps matters.
 */
import { hourStart, instantOf, monthBounds, offsetMinutes } from '../domain/timeZone';
import { hoursOf } from '../services/reports';
import { at, couponCodeOf, createEvent, fenceList, registerDevice, setUpServer, signUpMerchant, START, type MerchantAccount } from './helpers';

const server = setUpServer();
const NET = { latitude: 40.70, longitude: -74.05 };
const iso = (ms: number) => new Date(ms).toISOString();

describe('wall clocks of a named zone', () => {
  test.each([
    // zone, year, month, first instant of the month, first instant of the next
    ['America/New_York', 2026, 3, '2026-03-01T05:00:00.000Z', '2026-04-01T04:00:00.000Z'],
    ['Asia/Kolkata', 2026, 12, '2026-11-30T18:30:00.000Z', '2026-12-31T18:30:00.000Z'],
    ['UTC', 2026, 12, '2026-12-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z'],
  ])('%s %i-%i starts and ends at local midnight', (zone, year, month, start, end) => {
    // The end is the first instant of the next month. New York's March 2026 starts at 05:00 UTC
    // and ends at 04:00 UTC because daylight saving begins within it, which makes it an hour
    // shorter than 31 full days. The Kolkata row also crosses into a new year.
    const { startMs, endMs } = monthBounds(zone, year, month);
    expect([iso(startMs), iso(endMs)]).toEqual([start, end]);
  });

  test('offsets follow daylight saving; hours start on the local hour, half-hour zones included', () => {
    // Offsets are minutes to add to UTC, so they are negative west of it. The two dates lie on
    // either side of the change on 8 March 2026.
    expect(offsetMinutes(Date.parse('2026-03-07T12:00:00Z'), 'America/New_York')).toBe(-300);
    expect(offsetMinutes(Date.parse('2026-03-09T12:00:00Z'), 'America/New_York')).toBe(-240);
    // 12:10 UTC is 17:40 in Kolkata; the local hour began at 17:00, which is 11:30 UTC.
    expect(iso(hourStart(Date.parse('2026-03-10T12:10:00Z'), 'Asia/Kolkata'))).toBe('2026-03-10T11:30:00.000Z');
    expect(iso(hourStart(Date.parse('2026-03-10T12:59:59Z'), 'America/New_York'))).toBe('2026-03-10T12:00:00.000Z');
    // Daylight saving ends in New York that very morning, so noon is already at UTC-5. The offset
    // from midnight would give 16:00 UTC instead.
    expect(iso(instantOf('America/New_York', 2026, 11, 1, 12))).toBe('2026-11-01T17:00:00.000Z');
  });

  test('redemptions by hour: every hour of the event, zeros included, and later hours only with a redemption', () => {
    // Rounds down to the quarter hour and gives it in epoch seconds, while launch and end below
    // are in milliseconds.
    const slot = (text: string) => Math.floor(Date.parse(text) / 900000) * 900;
    const slots = [
      { slot: slot('2026-03-10T12:00:00Z'), conversions: 1 },
      { slot: slot('2026-03-10T12:45:00Z'), conversions: 2 },
      { slot: slot('2026-03-10T18:15:00Z'), conversions: 1 },
    ];
    // Launch and end decide which hours are listed even when empty. In Kolkata 12:00 UTC is 17:30,
    // so the first hour listed starts at 11:30 UTC, before the launch itself.
    const launch = Date.parse('2026-03-10T12:00:00Z');
    const end = Date.parse('2026-03-10T14:00:00Z');
    // The 12:00 and 12:45 quarters share a New York hour, giving 1 + 2 = 3. The hour at 14:00 is
    // left out because the event ends exactly then, and 18:00 appears only because of its one
    // redemption.
    expect(hoursOf(slots, launch, end, 'America/New_York')).toEqual([
      { hour: '2026-03-10T12:00:00.000Z', conversions: 3 },
      { hour: '2026-03-10T13:00:00.000Z', conversions: 0 },
      { hour: '2026-03-10T18:00:00.000Z', conversions: 1 },
    ]);
    // In India the hours start at half past (UTC): the 12:00 and 12:45 quarters fall in different hours.
    expect(hoursOf(slots, launch, end, 'Asia/Kolkata')).toEqual([
      { hour: '2026-03-10T11:30:00.000Z', conversions: 1 },
      { hour: '2026-03-10T12:30:00.000Z', conversions: 2 },
      { hour: '2026-03-10T13:30:00.000Z', conversions: 0 },
      { hour: '2026-03-10T17:30:00.000Z', conversions: 1 },
    ]);
  });
});

describe('the merchant reports over HTTP', () => {
  let shop: MerchantAccount;
  let other: MerchantAccount;
  let event: { id: number };

  // The query is two bare values, the code and then the event id, without names. The code is
  // encoded so that no character in it can be taken for the separator.
  const redeem = async (device: string, eventId: number) =>
    server.request('GET', `/api/conversions/convert?${encodeURIComponent(await couponCodeOf(server, device, eventId))}&${eventId}`, { key: null });

  beforeAll(async () => {
    server.clock.set(START);
    shop = await signUpMerchant(server);
    other = await signUpMerchant(server);
    // Three hours from START; five phones in the net get coupons, three redeem them at different times.
    event = await createEvent(server, shop, { ...NET, threshold: 0, launch_time: at(0), end_time: at(3), name: 'Lunch deal' });
    for (const phone of ['R-1', 'R-2', 'R-3', 'R-4', 'R-5']) {
      await registerDevice(server, phone);
      await fenceList(server, phone, NET);
    }
    // 12:10 and 12:50 fall in the same New York hour, so the hourly report has something to add
    // up.
    server.clock.set('2026-03-10T12:10:00.000Z');
    // Checked here because a redemption that did not count would otherwise show up only as wrong
    // figures in later tests.
    expect((await redeem('R-1', event.id)).body.counted).toBe(true);
    server.clock.set('2026-03-10T12:50:00.000Z');
    await redeem('R-2', event.id);
    // After the end, within the grace period.
    server.clock.set('2026-03-10T17:05:00.000Z');
    await redeem('R-3', event.id);
  });

  test('the event report: funnel, redemptions by hour in the asked zone, and the settings', async () => {
    const answer = await server.request('GET', `/api/reporting/events/${event.id}?tz=America/New_York`, { token: shop.token });
    expect(answer.status).toBe(200);
    expect(answer.body.funnel).toEqual({ in_net: 5, coupons_sent: 5, conversions: 3 });
    // The event runs from 12:00 to 15:00 UTC, so 13:00 and 14:00 are listed with zero. 15:00 and
    // 16:00 are after the end and empty, so they are missing, while the late scan at 17:05 brings
    // in 17:00.
    expect(answer.body.by_hour).toEqual([
      { hour: '2026-03-10T12:00:00.000Z', conversions: 2 },
      { hour: '2026-03-10T13:00:00.000Z', conversions: 0 },
      { hour: '2026-03-10T14:00:00.000Z', conversions: 0 },
      { hour: '2026-03-10T17:00:00.000Z', conversions: 1 },
    ]);
    expect(answer.body).toMatchObject({
      time_zone: 'America/New_York',
      event: { id: event.id, name: 'Lunch deal', event_status: 4, sale_type: 1, sale_details: 20, threshold: 0, radius: 1609.34 },
    });
    // The figures agree with the one-event summary.
    const summary = await server.request('GET', `/api/reporting/events/summary/${event.id}`);
    expect(summary.body).toEqual({ eligible_devices: 5, coupons_sent: 5, conversions: 3 });
  });

  test('the month: completed events launched in the month on the merchant clock, newest first', async () => {
    // At 17:30 the event called Evening, which launches at 18:00, has not begun, while the Late
    // night one is long over when it is created.
    server.clock.set('2026-03-10T17:30:00.000Z');
    // 1 March 03:00 UTC is still February in New York; a current event is not listed yet.
    const early = await createEvent(server, shop, { ...NET, launch_time: '2026-03-01T03:00:00.000Z', end_time: '2026-03-01T04:00:00.000Z', name: 'Late night' });
    await createEvent(server, shop, { ...NET, launch_time: at(6), end_time: at(8), name: 'Evening' });
    await createEvent(server, other, { ...NET, launch_time: '2026-03-02T12:00:00.000Z', end_time: '2026-03-02T13:00:00.000Z' });

    // The zone name contains a slash, hence the encoding.
    const month = (tz: string) =>
      server.request('GET', `/api/reporting/merchants/${shop.merchantId}/month?month=2026-03&tz=${encodeURIComponent(tz)}`, { token: shop.token });
    const newYork = await month('America/New_York');
    expect(newYork.status).toBe(200);
    // The exact match also proves what is absent: Late night, launched at 22:00 on 28 February in
    // New York, the Evening event, and the other shop's completed event.
    expect(newYork.body).toEqual({
      month: '2026-03',
      time_zone: 'America/New_York',
      events: [{ id: event.id, name: 'Lunch deal', launch_time: at(0), end_time: at(3), in_net: 5, coupons_sent: 5, conversions: 3 }],
    });
    // On the UTC clock Late night launched on 1 March and joins the list, after the newer lunch
    // event.
    expect((await month('UTC')).body.events.map((e: { id: number }) => e.id)).toEqual([event.id, early.id]);

    // Without tz the month is cut in UTC, and a month without events is an empty list rather than
    // an error.
    const empty = await server.request('GET', `/api/reporting/merchants/${shop.merchantId}/month?month=2026-01`, { token: shop.token });
    expect(empty.body).toEqual({ month: '2026-01', time_zone: 'UTC', events: [] });
  });

  // Routes and tokens are functions because the table is built before beforeAll has assigned
  // event, shop and other; they are called only inside the test.
  test.each([
    ['no token', () => `/api/reporting/events/${event.id}`, undefined, 401],
    ['another shop', () => `/api/reporting/events/${event.id}`, () => other.token, 403],
    ['unknown event', () => '/api/reporting/events/999999', () => shop.token, 404],
    ['unknown zone', () => `/api/reporting/events/${event.id}?tz=Mars/Olympus`, () => shop.token, 400],
    ['another shop month', () => `/api/reporting/merchants/${shop.merchantId}/month?month=2026-03`, () => other.token, 403],
    ['month out of form', () => `/api/reporting/merchants/${shop.merchantId}/month?month=2026-13`, () => shop.token, 400],
    ['month missing', () => `/api/reporting/merchants/${shop.merchantId}/month`, () => shop.token, 400],
  ])('%s is refused', async (_name, route, token, status) => {
    const answer = await server.request('GET', route(), { token: token?.() });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});
