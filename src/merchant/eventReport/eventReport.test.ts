/*
 * Checks the pure text and row helpers of the event report without rendering anything. One sample
 * event serves the settings test, while the funnel, hour, length and sale tests pass their own
 * small inputs. Hour labels follow the machine's time zone, so those checks compare hours with
 * each other and with the local clock instead of fixed texts.
 */
import type { ReportedEvent } from '../../core/api/eventRecords';
import { funnelLabel, funnelRows, hourRows, hoursLabel, lengthText, saleText, settingsRows } from './eventReport';

/**
 * Chosen for round results: 1609.34 metres is 1 mile, 12:00 to 15:00 is 3 hours, and sale type 3
 * with 5 reads "$5 off". One optional setting is on and the other off.
 */
const event: ReportedEvent = {
  id: 4,
  name: 'Lunch deal',
  launch_time: '2026-03-10T12:00:00.000Z',
  end_time: '2026-03-10T15:00:00.000Z',
  event_status: 4,
  sale_type: 3,
  sale_details: 5,
  threshold: 1,
  radius: 1609.34,
  is_unlock_discount: false,
  unlock_discount: 0,
  is_max_coupons: true,
  max_coupons: 20,
};

test('the funnel in order, and its words carry every figure', () => {
  const funnel = { in_net: 7, coupons_sent: 5, conversions: 2 };
  expect(funnelRows(funnel).map((row) => [row.label, row.value])).toEqual([
    ['Phones in the net', 7],
    ['Coupons sent', 5],
    ['Coupons used', 2],
  ]);
  expect(funnelLabel(funnel)).toBe('Funnel: phones in the net 7, coupons sent 5, coupons used 2.');
});

test('hours are labelled on the phone clock; the words name the busy hours only', () => {
  const rows = hourRows([
    { hour: '2026-03-10T12:00:00.000Z', conversions: 2 },
    { hour: '2026-03-10T13:00:00.000Z', conversions: 0 },
  ]);
  // One hour apart on the phone's clock, whatever its zone.
  const hourOf = (label: string) => Number(label.split(' ')[0]) % 12 + (label.endsWith('PM') ? 12 : 0);
  expect(rows.map((row) => row.label)).toEqual([expect.stringMatching(/^\d{1,2} (AM|PM)$/), expect.stringMatching(/^\d{1,2} (AM|PM)$/)]);
  // Adding 24 before the remainder covers midnight: 11 PM followed by 12 AM gives (0 - 23 + 24) %
  // 24 = 1.
  expect((hourOf(rows[1].label) - hourOf(rows[0].label) + 24) % 24).toBe(1);
  expect(hourOf(rows[0].label)).toBe(new Date('2026-03-10T12:00:00.000Z').getHours());
  expect(hoursLabel(rows)).toBe(`Redemptions by hour: ${rows[0].label} 2; no redemptions in the other hours.`);
  expect(hoursLabel([])).toBe('Redemptions by hour: none.');
});

test.each([
  ['2026-03-10T12:00:00.000Z', '2026-03-10T15:00:00.000Z', '3 hours'],
  ['2026-03-10T12:00:00.000Z', '2026-03-10T13:30:00.000Z', '1 hour 30 min'],
  ['2026-03-10T12:00:00.000Z', '2026-03-10T12:45:00.000Z', '45 min'],
])('an event from %s to %s lasted %s', (launch, end, text) => {
  expect(lengthText(launch, end)).toBe(text);
});

test('the settings read as the merchant set them, in the document unit, optional ones only when on', () => {
  const rows = settingsRows(event, 'miles');
  // The fifth row, the launch time, is left out because its text depends on the machine's time
  // zone.
  expect(rows.slice(0, 4)).toEqual([
    { label: 'Discount', value: '$5 off' },
    { label: 'Launch threshold', value: '1 shopper' },
    { label: 'Net radius', value: '1 miles' },
    { label: 'Length', value: '3 hours' },
  ]);
  // "Unlock discount" is missing because its flag is off, while "Most coupons" is last because its
  // flag is on.
  expect(rows.map((row) => row.label)).toEqual(['Discount', 'Launch threshold', 'Net radius', 'Length', 'Launched', 'Most coupons']);
  expect(settingsRows({ ...event, radius: 2000 }, 'km')[2].value).toBe('2 km');
});

test.each([
  [1, 20, '20% off the entire purchase'],
  [2, 15, '15% off one item'],
  [3, 5, '$5 off'],
  // A kind the app does not know reads as the first kind, as the settings screen does.
  [0, 10, '10% off the entire purchase'],
])('sale kind %i of %i reads "%s"', (sale_type, sale_details, text) => {
  expect(saleText({ sale_type, sale_details })).toBe(text);
});
