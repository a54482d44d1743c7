import type { EventRecord, MerchantRecord } from '../../core/api';
import { DEFAULT_PREFERRED_CATEGORIES } from '../preferences/shopperPreferences';
import { categoryColor, categoryIdOf } from './categories';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Categories whose events get filled pins, the others are drawn as rings, on a phone without stored preferences. */
export const consumerPrefs: ReadonlySet<number> = DEFAULT_PREFERRED_CATEGORIES;

/** Span of the first region around the phone, in degrees. */
export const START_LATITUDE_DELTA = 0.005;
export const START_LONGITUDE_DELTA = 0.0025;
/** The map frames its markers this long after it is created, once it has settled. */
export const FIRST_FRAMING_DELAY_MS = 50;
/** If a map never reports the move to a selected pin as done, the selection goes on anyway. */
export const SELECTION_SETTLE_TIMEOUT_MS = 1000;
export const FIT_PADDING = { top: 10, right: 10, bottom: 10, left: 10 };

export const YOU_MARKER_ID = 'you';

export const eventMarkerId = (event: EventRecord): string => String(event.id);

/** The phone's marker, then every event's, in the order of `events`. */
export function getMarkerIdentifiers(events: readonly EventRecord[]): string[] {
  return [YOU_MARKER_ID, ...events.map(eventMarkerId)];
}

export function merchantOfEvent(event: EventRecord | undefined, merchants: Record<string, MerchantRecord | undefined>): MerchantRecord | undefined {
  return event ? merchants[String(event.merchant_id)] : undefined;
}

export interface PinLook {
  isFilled: boolean;
  stroke: string;
  fill: string;
}

/** An event's pin: its category's colour, filled for the shopper's preferred categories, else a ring on `background`. */
export function pinLookOf(category: unknown, background: string, preferred: ReadonlySet<number> = consumerPrefs): PinLook {
  const color = categoryColor(category);
  const id = categoryIdOf(category);
  const isFilled = id !== undefined && preferred.has(id);
  return { isFilled, stroke: color, fill: isFilled ? color : background };
}

export interface FramedInputs {
  events: readonly EventRecord[];
  position: Position;
}

/**
 * Whether the map frames its markers again: only when the events are a different list (a refresh)
 * or the phone has moved; other changes leave the view where the shopper put it.
 */
export function needsReframe(previous: FramedInputs, next: FramedInputs): boolean {
  return (
    previous.events !== next.events ||
    previous.position.latitude !== next.position.latitude ||
    previous.position.longitude !== next.position.longitude
  );
}

/** A merchant's place for directions, when its record has a usable position. */
export function directionsPlaceOf(merchant: MerchantRecord): { latitude: number; longitude: number; name: string } | undefined {
  const latitude = Number(merchant.latitude);
  const longitude = Number(merchant.longitude);
  if (merchant.latitude == null || merchant.longitude == null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude, name: merchant.business_name == null ? '' : String(merchant.business_name) };
}
