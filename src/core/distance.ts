/** Net radii the merchant can pick, ascending. */
export const MILES_LIST = [0.25, 0.5, 1, 2, 3, 4, 5] as const;
export const KM_LIST = [0.25, 0.5, 1, 2, 3, 4, 5, 6, 7, 8] as const;

export const MILES_PER_KM = 0.621371;
export const KM_PER_MILE = 1.60934;
export const METERS_PER_KM = 1000;
export const EARTH_RADIUS_KM = 6378.1;

type AscendingList = readonly [number, ...number[]];

/** The element nearest to `value`; on a tie the earlier, smaller one. */
export function closest(value: number, list: AscendingList): number {
  let best = list[0];
  for (const candidate of list.slice(1)) {
    if (Math.abs(candidate - value) < Math.abs(best - value)) best = candidate;
  }
  return best;
}

/** A radius in metres as the nearest preset in miles. */
export function convertMeterToMiles(meters: number): number {
  return closest((meters * MILES_PER_KM) / METERS_PER_KM, MILES_LIST);
}

export const convertToMiles = convertMeterToMiles;

/** A radius in metres as the nearest preset in kilometres. */
export function convertMeterToKms(meters: number): number {
  return closest(meters / METERS_PER_KM, KM_LIST);
}

/** Not snapped: the backend keeps the exact metres. */
export function convertMilesToMeter(miles: number): number {
  return miles * KM_PER_MILE * METERS_PER_KM;
}

/** Not snapped: the backend keeps the exact metres. */
export function convertKmsToMeter(kms: number): number {
  return kms * METERS_PER_KM;
}

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/**
 * South, west, north and east of the centre on a circle of `radiusKm`; fitting a map to these
 * four shows the whole net.
 */
export function get4PointsAroundCircumference(latitude: number, longitude: number, radiusKm: number): Coordinate[] {
  const degrees = (radiusKm / EARTH_RADIUS_KM) * (180 / Math.PI);
  const longitudeSpan = degrees / Math.cos((latitude * Math.PI) / 180);
  return [
    { latitude: latitude - degrees, longitude },
    { latitude, longitude: longitude - longitudeSpan },
    { latitude: latitude + degrees, longitude },
    { latitude, longitude: longitude + longitudeSpan },
  ];
}

const EARTH_MEAN_RADIUS_M = 6371008.8;

/** Great-circle distance in metres between two positions (the service orders its lists the same way). */
export function distanceMeters(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_MEAN_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** How far, as a shopper reads it: "0.3 mi" or "1.2 km", one decimal, "<0.1" when right there. */
export function distanceText(meters: number, isMetric: boolean): string {
  const value = isMetric ? meters / METERS_PER_KM : (meters / METERS_PER_KM) * MILES_PER_KM;
  const unit = isMetric ? 'km' : 'mi';
  if (value < 0.1) return `<0.1 ${unit}`;
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${unit}`;
}
