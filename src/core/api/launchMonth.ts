import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/**
 * Whether an event launched in `month` (0 for January) of the year of `now`, both read in the
 * phone's time zone, so the report groups events the way the merchant lived them.
 * A launch time that does not parse never belongs to a month.
 */
export function isLaunchedInMonth(launchTime: unknown, month: number, now: Date): boolean {
  if (typeof launchTime !== 'string') return false;
  const launched = dayjs.utc(launchTime).local();
  return launched.isValid() && launched.month() === month && launched.year() === dayjs(now).year();
}
