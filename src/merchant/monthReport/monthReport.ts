import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { EventRecord } from '../../core/api/eventRecords';

dayjs.extend(utc);

const COMPLETED = 4;

/** Only finished events belong in the report, in the order the service gave them. */
export function completedEvents(events: readonly EventRecord[]): EventRecord[] {
  return events.filter((event) => event.event_status === COMPLETED);
}

/** The launch date in the phone's time zone as "MM/DD/YY"; empty for a time that cannot be read. */
export function getEventDate(launchTime: unknown): string {
  const time = typeof launchTime === 'string' ? dayjs.utc(launchTime) : undefined;
  return time?.isValid() ? time.local().format('MM/DD/YY') : '';
}

/** The month the report covers, 0 for January, in the phone's time zone. */
export function currentMonth(now: Date): number {
  return dayjs(now).month();
}
