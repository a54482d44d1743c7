/*
 * Checks the alert text against a fixed clock.
 */
import { launchedAlert } from './merchantHome';

describe('launchedAlert', () => {
  // The phone's clock in the test time zone; the text follows it.
  const now = new Date(2026, 11, 23, 16, 38);

  // Starts are built from local parts, then turned into ISO text, so 16:45 reads as 4:45PM in
  // whatever zone the tests run. A start equal to now counts as reached.
  test.each([
    ['a start at the next quarter hour', new Date(2026, 11, 23, 16, 45).toISOString(), 'Scheduled for 4:45PM'],
    ['a start in the morning', new Date(2026, 11, 24, 9, 0).toISOString(), 'Scheduled for 9:00AM'],
    ['a start already reached', new Date(2026, 11, 23, 16, 38).toISOString(), 'Your event has been launched!'],
    ['no start known', undefined, 'Your event has been launched!'],
    ['an unreadable start', 'soon', 'Your event has been launched!'],
  ])('%s', (_, start, message) => {
    expect(launchedAlert(start, now)).toEqual({ title: 'Event Launched', message });
  });
});
