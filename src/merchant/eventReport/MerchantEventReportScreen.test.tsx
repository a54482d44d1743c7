/*
 * Renders the whole report screen against a scripted service and checks what a merchant reads:
 * chart descriptions, table figures, and the way back from a failed load. One fixed report feeds
 * both tests, so the expected texts follow from its numbers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { EventReport } from '../../core/api/eventRecords';
import { setMerchantAuthToken } from '../../core/session/token';
import { scriptedBackend } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';

const backend = scriptedBackend();
beforeEach(() => setMerchantAuthToken('tok-7'));

/**
 * The expected texts come from these figures: a radius of 804.67 metres reads as 0.5 miles, and
 * 12:00 to 14:00 as 2 hours.
 */
const REPORT: EventReport = {
  event: {
    id: 4,
    name: 'Lunch deal',
    launch_time: '2026-03-10T12:00:00.000Z',
    end_time: '2026-03-10T14:00:00.000Z',
    event_status: 4,
    sale_type: 1,
    sale_details: 20,
    threshold: 3,
    radius: 804.67,
    is_unlock_discount: false,
    unlock_discount: 0,
    is_max_coupons: false,
    max_coupons: 0,
  },
  time_zone: 'UTC',
  funnel: { in_net: 8, coupons_sent: 6, conversions: 4 },
  by_hour: [
    { hour: '2026-03-10T12:00:00.000Z', conversions: 3 },
    { hour: '2026-03-10T13:00:00.000Z', conversions: 1 },
  ],
};

/**
 * Finds a table row by its test id and drops its first text, the row header. Children come back
 * unconverted, so funnel figures compare as numbers ([8]) and settings as strings.
 */
const valueOf = (table: string, label: string) =>
  within(screen.getByTestId(`${table}: ${label}`))
    .getAllByText(/.+/)
    .slice(1)
    .map((cell) => cell.props.children);

test('the funnel, the hours and the settings of the event, each chart with its figures in words', async () => {
  backend.current.replyAlways(() => ({ status: 200, body: REPORT }));
  renderScreen('MerchantEventReport', { params: { eventId: 4, briskoJSON: { business_name: 'Corner', is_metric: false } } });

  await screen.findByText('Lunch deal');
  expect(backend.current.requests[0].url).toMatch(/^\/api\/reporting\/events\/4\?tz=/);
  expect(screen.getByLabelText('Funnel: phones in the net 8, coupons sent 6, coupons used 4.')).toBeTruthy();
  // The hour labels depend on the time zone of the machine running the test, so only their shape
  // and the counts 3 and 1 are fixed.
  expect(screen.getByLabelText(/^Redemptions by hour: \d{1,2} (AM|PM) 3, \d{1,2} (AM|PM) 1; no redemptions/)).toBeTruthy();
  expect([valueOf('Funnel', 'Phones in the net'), valueOf('Funnel', 'Coupons used')]).toEqual([[8], [4]]);
  expect(valueOf('Settings', 'Discount')).toEqual(['20% off the entire purchase']);
  expect(valueOf('Settings', 'Net radius')).toEqual(['0.5 miles']);
  expect(valueOf('Settings', 'Length')).toEqual(['2 hours']);
});

test('a report that cannot be loaded says so, and Retry asks again', async () => {
  // The reply function reads this flag at each request, so flipping it later makes the retry
  // succeed without a new script.
  let isDown = true;
  backend.current.replyAlways(() => (isDown ? { status: 500, body: { error: 'down' } } : { status: 200, body: REPORT }));
  renderScreen('MerchantEventReport', { params: { eventId: 4 } });

  await screen.findByText('The report could not be loaded.');
  isDown = false;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await screen.findByText('Lunch deal');
});
