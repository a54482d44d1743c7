import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { EventRecord, SummaryRecord } from '../../core/api/eventRecords';
import { convertToMiles } from '../../core/distance';
import { categoryColor } from '../../consumer/eventsMap/categories';

dayjs.extend(utc);

/** The list shows the merchant's next three events. */
export const SHOWN_EVENTS = 3;
export const TICK_MS = 1000;
export const ZERO_TIME_LEFT = '0:00:00';

const STATUS_NAMES = ['Editing', 'Scheduled', 'Launched', 'Active', 'Completed'];

export function getEventName(status: unknown): string {
  return typeof status === 'number' && Number.isInteger(status) ? (STATUS_NAMES[status] ?? '') : '';
}

export function makeTwoDigit(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Whole hours (past 24 too), minutes and seconds until `endTime`; "0:00:00" once it has passed or cannot be read. */
export function timeLeftText(endTime: unknown, now: number): string {
  const end = typeof endTime === 'string' ? dayjs.utc(endTime).valueOf() : Number.NaN;
  if (!(end > now)) return ZERO_TIME_LEFT;
  const seconds = Math.floor((end - now) / 1000);
  const hours = Math.floor(seconds / 3600);
  return `${hours}:${makeTwoDigit(Math.floor(seconds / 60) % 60)}:${makeTwoDigit(seconds % 60)}`;
}

/** The time remaining of every shown event, by position. */
export function eventTimeLeftTexts(events: readonly Pick<EventRecord, 'end_time'>[], now: number): string[] {
  return events.map((event) => timeLeftText(event.end_time, now));
}

/** "M/D", a line break, "h:mmA", in the phone's time zone; empty for a time that cannot be read. */
export function localDayAndTime(isoUtc: unknown): string {
  const time = typeof isoUtc === 'string' ? dayjs.utc(isoUtc) : undefined;
  return time?.isValid() ? time.local().format('M/D\nh:mmA') : '';
}

export const getStart = localDayAndTime;
export const getEnd = localDayAndTime;

export function thresholdText(summary: SummaryRecord | undefined, event: Pick<EventRecord, 'threshold'>): string {
  return `${summary?.eligible_devices ?? 0}/${event.threshold}`;
}

/** The coupons sent; the maximum follows only once the event record itself counts sent coupons. */
export function sentText(summary: SummaryRecord | undefined, event: Pick<EventRecord, 'coupons_sent' | 'max_coupons'>): string {
  const sent = String(summary?.coupons_sent ?? 0);
  return event.coupons_sent ? `${sent}/${event.max_coupons}` : sent;
}

export function usedText(summary: SummaryRecord | undefined): string {
  return String(summary?.conversions ?? 0);
}

export function radiusText(radius: number, isMetric: boolean | undefined): string {
  return isMetric ? `${radius / 1000} km` : `${convertToMiles(radius)} mi`;
}

/** The shopper screens' category colour; a numeric text is read as a base-10 integer first. */
export const getCategoryColor = categoryColor;

/** The map's first view, before it is fitted to the net. */
export function initialRegion(event: Pick<EventRecord, 'latitude' | 'longitude'>) {
  return { latitude: event.latitude, longitude: event.longitude, latitudeDelta: 0.005, longitudeDelta: 0.0025 };
}
