/*
 * Renders the month chart against a scripted backend and checks what the merchant sees and what is
 * requested. A test sets the reply before rendering, then waits for a text or label that appears
 * once the reply has been handled, and only then checks the rest. The cases cover an empty month,
 * a month with two events and a failed load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { MonthReport } from '../../core/api/eventRecords';
import { setMerchantAuthToken } from '../../core/session/token';
import { phoneTimeZone } from '../../core/timeZone';
import { scriptedBackend } from '../../testing/apiTestSetup';
import { MonthChart } from './MonthChart';
import { monthKey } from './monthChart';

const backend = scriptedBackend();
// Set before each test, as the first one expects this token in the authorization header.
beforeEach(() => setMerchantAuthToken('tok-7'));

/**
 * The month follows today's date, while the events below keep fixed dates.
 */
const month = (events: MonthReport['events']): MonthReport => ({ month: monthKey(new Date()), time_zone: 'UTC', events });
const lunch = { id: 4, name: 'Lunch deal', launch_time: '2026-03-10T12:00:00.000Z', end_time: '2026-03-10T15:00:00.000Z', in_net: 6, coupons_sent: 5, conversions: 3 };
const evening = { ...lunch, id: 9, name: 'Evening', launch_time: '2026-03-11T18:00:00.000Z', coupons_sent: 2, conversions: 0 };

test('one request for the month on the phone clock, with the token; an empty month says so and draws no chart', async () => {
  backend.current.replyAlways(() => ({ status: 200, body: month([]) }));
  render(<MonthChart merchantId={7} onOpenEvent={() => undefined} />);

  // Waiting here lets the reply arrive, so the checks below see the settled screen and the request
  // made.
  await screen.findByText('No completed events this month yet.');
  expect(screen.queryByTestId('month-chart-bars')).toBeNull();
  const [request] = backend.current.requests;
  expect(backend.current.requests).toHaveLength(1);
  // Zone names can contain a slash, hence the encoding: "Europe/Paris" travels as
  // "Europe%2FParis".
  expect(request.url).toBe(`/api/reporting/merchants/7/month?month=${monthKey(new Date())}&tz=${encodeURIComponent(phoneTimeZone())}`);
  expect(request.headers.authorization).toBe('Bearer tok-7');
});

test('each event has its figures in words and in a table, and its name opens its report', async () => {
  // Evening is sent first although it starts later; the label below expects Lunch deal first, so
  // the reply's order must not decide.
  backend.current.replyAlways(() => ({ status: 200, body: month([evening, lunch]) }));
  const opened: number[] = [];
  render(<MonthChart merchantId={7} onOpenEvent={(id) => opened.push(id)} />);

  const chart = await screen.findByLabelText(/^Coupons sent and used per event this month/);
  expect(chart.props['aria-label']).toBe(
    'Coupons sent and used per event this month. Lunch deal: 5 sent, 3 used, 60% redeemed; Evening: 2 sent, 0 used, 0% redeemed.',
  );
  // The rate is taken over the totals, 3 + 0 used of 5 + 2 sent, which is 42.9% and rounds to 43;
  // averaging 60% and 0% would give 30%.
  expect(screen.getByText('Redemption rate this month: 43% (3 of 7 coupons used)')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Report of Evening' }));
  // Pressing the name must hand over that event's own id, 9, not its place in the list.
  expect(opened).toEqual([9]);
});

test('a month that cannot be loaded says so', async () => {
  backend.current.replyAlways(() => ({ status: 500, body: { error: 'down' } }));
  render(<MonthChart merchantId={7} onOpenEvent={() => undefined} />);
  await screen.findByText('The chart could not be loaded.');
});
