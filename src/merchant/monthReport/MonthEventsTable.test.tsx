/*
 * Runs the month table against a scripted backend and reads the figures back from the rendered
 * lines. The cases cover which events are listed, when summaries are requested, what a line shows
 * during a reload and what happens to answers that arrive late. The replies come from functions
 * the tests can repoint between loads.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import type { EventRecord } from '../../core/api/eventRecords';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import type { ScriptedReply } from '../../testing/scriptedServer';
import { MonthEventsTable } from './MonthEventsTable';
import type { MonthEventsHandle } from './useMonthEvents';

const backend = scriptedBackend();

// Launched today, so they fall in this month wherever the test runs.
const today = new Date().toISOString();
/**
 * Status 4 is the one completedEvents keeps; other values stand for events that must not be
 * listed. The cast allows a record with just the fields the table uses.
 */
const event = (id: number, event_status = 4) => ({ id, name: `1-click-${id}`, event_status, launch_time: today }) as EventRecord;
const summary = (sent: number, used: number, delayMs = 0): ScriptedReply => ({ status: 200, body: { eligible_devices: 0, coupons_sent: sent, conversions: used }, delayMs });

/**
 * Both arguments are functions called per request, so reassigning a test's variables changes what
 * the next load receives. An id without a scripted summary gets a 500.
 */
function serve(completed: () => EventRecord[], summaries: () => Record<number, ScriptedReply>) {
  backend.current.replyAlways((request) => {
    if (request.url.startsWith('/api/events?completed=1&page=1&merchant_id=7')) return { status: 200, body: { items: completed(), page: 1, pages: 1 } };
    // Reached for requests the line above did not match, such as a further page, so the events are
    // not listed twice.
    if (request.url.startsWith('/api/events?completed=1')) return { status: 200, body: { items: [], page: 2, pages: 1 } };
    const id = Number(/summary\/(\d+)$/.exec(request.url)?.[1]);
    return summaries()[id] ?? { status: 500, body: {} };
  });
}

/**
 * The handle arrives through onRef during render, and reload goes through it as an owner of the
 * table would, inside act because it sets state at once.
 */
function renderTable() {
  let table: MonthEventsHandle | undefined;
  render(<MonthEventsTable merchantId={7} onRef={(handle) => (table = handle)} />);
  return { reload: () => act(() => table?.getEvents()) };
}

const line = (id: number) => within(screen.getByTestId(`month-line-${id}`));
/**
 * Sent and used of one line. The pattern takes texts made of digits alone, which skips the name
 * (1-click-3) and the date with its slashes, leaving sent first and used second.
 */
const figures = (id: number) => [1, 2].map((column) => line(id).getAllByText(/^\d+$/)[column - 1]?.props.children);

test('only completed events are listed, in the order given, with their local launch date and their figures', async () => {
  serve(
    () => [event(3), event(2, 3), event(1)],
    () => ({ 3: summary(5, 2), 1: summary(7, 1) }),
  );
  renderTable();

  await waitFor(() => expect(figures(3)).toEqual([5, 2]));
  expect(screen.queryByTestId('month-line-2')).toBeNull();
  expect(figures(1)).toEqual([7, 1]);
  expect(line(3).getByText('1-click-3')).toBeTruthy();
  expect(line(3).getByText(/^\d\d\/\d\d\/\d\d$/)).toBeTruthy();
});

test('a month without completed events shows the header only and asks for no summaries', async () => {
  serve(() => [event(4, 1)], () => ({}));
  renderTable();
  await untilIdle();

  expect(['Name', 'Date', 'Sent', 'Used'].map((title) => screen.getByText(title))).toHaveLength(4);
  expect(screen.queryByTestId('month-line-4')).toBeNull();
  expect(backend.current.requests.filter((r) => r.url.includes('summary'))).toEqual([]);
});

test('on a reload each line keeps its own figures until the new ones are in; a failed one then reads 0, not an old figure', async () => {
  let completed = [event(2), event(1)];
  let summaries: Record<number, ScriptedReply> = { 2: summary(4, 1), 1: summary(9, 3) };
  serve(
    () => completed,
    () => summaries,
  );
  const { reload } = renderTable();
  await waitFor(() => expect(figures(1)).toEqual([9, 3]));

  // A newer event finished meanwhile and comes first; the summaries are slow and one fails.
  completed = [event(5), event(2), event(1)];
  // The 300 ms delay leaves time to see the new list while its summaries are still out.
  summaries = { 5: summary(6, 0, 300), 2: summary(4, 2, 300), 1: { status: 500, body: {}, delayMs: 300 } };
  reload();

  await screen.findByTestId('month-line-5');
  // Event 5 has no earlier summary and reads 0, while 2 and 1 keep their own figures although each
  // moved down a line.
  expect([figures(5), figures(2), figures(1)]).toEqual([[0, 0], [4, 1], [9, 3]]);
  await waitFor(() => expect(figures(2)).toEqual([4, 2]));
  // No further wait is needed: the summaries of a load are put in place together, with the failed
  // one left out and so read as 0.
  expect([figures(5), figures(1)]).toEqual([[6, 0], [0, 0]]);
});

test('summaries of an older load that finish after a newer load are dropped', async () => {
  // Slow enough for the reload's undelayed answer to overtake it.
  let summaries: Record<number, ScriptedReply> = { 1: summary(9, 9, 500) };
  serve(
    () => [event(1)],
    () => summaries,
  );
  const { reload } = renderTable();
  await screen.findByTestId('month-line-1');
  summaries = { 1: summary(2, 1) };
  reload();

  await waitFor(() => expect(figures(1)).toEqual([2, 1]));
  // The first check may pass before the 500 ms answer lands, so the figures are read again once
  // things are quiet.
  await untilIdle();
  expect(figures(1)).toEqual([2, 1]);
});
