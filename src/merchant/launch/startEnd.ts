import dayjs from 'dayjs';

export interface StartEnd {
  /** "h:mmA-h:mmA" in the phone's time zone. */
  text: string;
  /** ISO 8601 in UTC. */
  startTime: string;
  endTime: string;
}

const CLOCK = 'h:mmA';
export const START_END_TITLE = 'Start/End';
export const CHANGED_START_END_TITLE = 'Start/End*';

/**
 * The start is the next quarter hour of the local clock (seconds ignored, so :00 stays :00 even
 * 40 seconds in); the end is `eventLength` hours later.
 */
export function getStartEnd(eventLength: number, now: Date): StartEnd {
  const local = dayjs(now);
  const quarters = Math.ceil(local.minute() / 15);
  const start = local.startOf('hour').add(15 * quarters, 'minute');
  const end = start.add(eventLength, 'hour');
  return { text: `${start.format(CLOCK)}-${end.format(CLOCK)}`, startTime: start.toISOString(), endTime: end.toISOString() };
}
