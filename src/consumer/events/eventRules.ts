import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { EventRecord } from '../../core/api';
import { distanceMeters } from '../../core/distance';

dayjs.extend(utc);

/** Shoppers see the events within this many metres of the phone. */
export const EVENT_RADIUS_METERS = 32000;
/** How often the time left is written anew. */
export const TIME_LEFT_INTERVAL_MS = 60000;

const COMPLETED = 4;
const DOLLARS = 3;

/** The events a shopper can still use, in the backend's order: completed ones are dropped. */
export function currentEvents(events: EventRecord[]): EventRecord[] {
  return events.filter((event) => Number(event.event_status) !== COMPLETED);
}

/** An event time as the backend sends it; a text without a zone is UTC too. */
export function readEventTime(time: string | undefined): dayjs.Dayjs | undefined {
  if (!time) return undefined;
  const parsed = dayjs.utc(time);
  return parsed.isValid() ? parsed : undefined;
}

/**
 * The time left before `endTime` as a clock reading "H:mm": hours modulo 24 without a leading
 * zero, minutes with two digits, seconds dropped. Absent once the end has passed.
 */
export function timeLeftText(endTime: string | undefined, nowMs: number): string | undefined {
  const end = readEventTime(endTime);
  if (!end) return undefined;
  const leftMs = end.valueOf() - nowMs;
  if (leftMs <= 0) return undefined;
  const totalMinutes = Math.floor(leftMs / 60000);
  const hours = Math.floor(totalMinutes / 60) % 24;
  const minutes = totalMinutes % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}`;
}

/** The time left of every event of the list, at the same positions. */
export function setEventTimeLeft(events: EventRecord[], nowMs: number): (string | undefined)[] {
  return events.map((event) => timeLeftText(event.end_time, nowMs));
}

/** The discount as a shopper reads it: 10% or 5$. */
export function discountText(event: Pick<EventRecord, 'sale_details' | 'sale_type'>): string {
  return `${event.sale_details}${Number(event.sale_type) === DOLLARS ? '$' : '%'}`;
}

/** The key merchants are kept under: ids arrive as numbers or as decimal text. */
export function merchantKey(merchantId: number | string | null | undefined): string {
  return String(merchantId ?? '');
}

/** Each merchant of the list once, in the order of first appearance. */
export function distinctMerchantIds(events: EventRecord[]): (number | string)[] {
  const seen = new Map<string, number | string>();
  for (const event of events) {
    const key = merchantKey(event.merchant_id);
    if (!seen.has(key)) seen.set(key, event.merchant_id);
  }
  return [...seen.values()];
}

/** The event's distance from the phone in metres; undefined without a position on either side. */
export function eventDistance(event: Pick<EventRecord, 'latitude' | 'longitude'>, coords: { latitude: number; longitude: number } | undefined): number | undefined {
  const latitude = Number(event.latitude);
  const longitude = Number(event.longitude);
  if (!coords || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return distanceMeters(coords, { latitude, longitude });
}

/**
 * Nearest first; events at the same distance (one shop's several deals) by the time left, the
 * one ending soonest first. Without a position the service's order stays.
 */
export function byDistance(events: EventRecord[], coords: { latitude: number; longitude: number } | undefined): EventRecord[] {
  if (!coords) return events;
  const keyed = events.map((event, order) => ({
    event,
    order,
    distance: eventDistance(event, coords) ?? Number.POSITIVE_INFINITY,
    end: readEventTime(event.end_time)?.valueOf() ?? Number.POSITIVE_INFINITY,
  }));
  // Within a metre counts as the same place: the same shop's events stand at one point.
  keyed.sort((a, b) => (Math.abs(a.distance - b.distance) >= 1 ? a.distance - b.distance : a.end - b.end || a.order - b.order));
  return keyed.map((entry) => entry.event);
}
