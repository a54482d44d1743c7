import dayjs from 'dayjs';
import type { EventRecord } from '../../core/api';
import type { Config, Geofence, GeofenceEvent } from '../../platform/geolocation';
import type { MapCircle, MapMarker, MapRegion } from '../../platform/map';

export const IN_GEOFENCES_ENTER = 'ENTER';
export const IN_GEOFENCES_DWELL = 'DWELL';
export const IN_GEOFENCES_EXIT = 'EXIT';

/** Five minutes inside an event's circle count as dwelling. */
export const LOITERING_DELAY_MS = 300000;
export const MAP_LATITUDE_DELTA = 0.0922;

export const FENCE_STROKE_COLOR = 'rgba(180,0,0,0.4)';
export const FENCE_FILL_COLOR = 'rgba(180,0,0,0.08)';
export const FENCE_DASH_PATTERN = [2, 3] as const;

export interface InGeofencesUpdate {
  type: string;
  payload: GeofenceEvent;
}

export function inGeofencesUpdate(type: string, payload: GeofenceEvent): InGeofencesUpdate {
  return { type, payload };
}

/** An event of the fence list with a position and radius that a circle can be drawn from. */
export function isPlaceableFence(event: EventRecord): boolean {
  const { latitude, longitude, radius } = event;
  return [latitude, longitude, radius].every((value) => typeof value === 'number' && Number.isFinite(value)) && radius > 0 && event.fence_id !== undefined && event.fence_id !== null;
}

/** One geofence per event, in list order: entry, exit and dwell after five minutes, with the event's id. */
export function geofencesOf(fences: readonly EventRecord[]): Geofence[] {
  return fences.filter(isPlaceableFence).map((event) => ({
    identifier: String(event.fence_id),
    radius: event.radius,
    latitude: event.latitude,
    longitude: event.longitude,
    notifyOnEntry: true,
    notifyOnExit: true,
    notifyOnDwell: true,
    loiteringDelay: LOITERING_DELAY_MS,
    extras: { event_id: event.id },
  }));
}

/** Seconds since `lastRun` (milliseconds since the epoch). */
export function secondsSince(lastRun: number, now: number): number {
  return (now - lastRun) / 1000;
}

/** A refetch needs a first successful fetch and strictly more than `intervalSeconds` since it. */
export function isRefetchDue(lastRun: number | undefined, now: number, intervalSeconds: number): boolean {
  return lastRun !== undefined && secondsSince(lastRun, now) > intervalSeconds;
}

/** The map's region around a position: 0.0922° of latitude, the longitude span scaled to the window's shape. */
export function regionAround(latitude: number, longitude: number, width: number, height: number): MapRegion {
  const aspect = width > 0 && height > 0 ? width / height : 1;
  return { latitude, longitude, latitudeDelta: MAP_LATITUDE_DELTA, longitudeDelta: MAP_LATITUDE_DELTA * aspect };
}

/** A copy of `previous` with the parts of `next` that are present. */
export function mergeRegion(previous: MapRegion | undefined, next: Partial<MapRegion>): MapRegion | undefined {
  const merged = { ...previous, ...Object.fromEntries(Object.entries(next).filter(([, value]) => typeof value === 'number' && Number.isFinite(value))) };
  const { latitude, longitude, latitudeDelta, longitudeDelta } = merged as Partial<MapRegion>;
  if (latitude === undefined || longitude === undefined || latitudeDelta === undefined || longitudeDelta === undefined) return previous;
  return { latitude, longitude, latitudeDelta, longitudeDelta };
}

/** Marker ids must be unique on a map; a fence id shared by two events keeps the first plain. */
function markerIds(fences: readonly EventRecord[]): string[] {
  const seen = new Map<string, number>();
  return fences.map((event) => {
    const id = String(event.fence_id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}

/** Each fence's marker (`renderFence`): its fence id, name and address. */
export function fenceMarkersOf(fences: readonly EventRecord[]): MapMarker[] {
  const placeable = fences.filter(isPlaceableFence);
  const ids = markerIds(placeable);
  return placeable.map((event, index) => ({
    id: ids[index],
    coordinate: { latitude: event.latitude, longitude: event.longitude },
    title: event.name,
    description: event.address,
    accessibilityLabel: `Fence ${String(event.fence_id)}: ${event.name}`,
  }));
}

/** Each fence's dashed geodesic circle (`renderFence`). */
export function fenceCirclesOf(fences: readonly EventRecord[]): MapCircle[] {
  const placeable = fences.filter(isPlaceableFence);
  const ids = markerIds(placeable);
  return placeable.map((event, index) => ({
    id: ids[index],
    center: { latitude: event.latitude, longitude: event.longitude },
    radius: event.radius,
    strokeColor: FENCE_STROKE_COLOR,
    strokeWidth: 2,
    fillColor: FENCE_FILL_COLOR,
    lineDashPattern: FENCE_DASH_PATTERN,
  }));
}

export interface MonitorSettings {
  /** The fence list address with this device's id, "%lat%" and "%long%" left for the service. */
  reportUrl: string;
  /** The API key, and the device's secret once it has one. */
  reportHeaders: Record<string, string>;
  fenceFetchInterval: number;
  /** A registered shopper's phone keeps watching (and reporting) when the app is closed. */
  isShopper: boolean;
}

/**
 * The service's configuration. For a shopper the service outlives the app and, when the system
 * wakes it with the app closed, reports the position itself through the fence list address, which
 * records it (the device id only, no personal data), at most once per fetch interval.
 */
export function monitorConfigOf({ reportUrl, reportHeaders, fenceFetchInterval, isShopper }: MonitorSettings): Config {
  return {
    distanceFilter: 50,
    heartbeatInterval: 60,
    stopOnTerminate: !isShopper,
    startOnBoot: isShopper,
    url: isShopper ? reportUrl : undefined,
    headers: isShopper ? reportHeaders : undefined,
    reportInterval: fenceFetchInterval,
    notification: { title: 'Brisko is watching for deals nearby', text: 'Your position is checked against the deals around you.' },
    backgroundPermissionRationale: {
      title: 'Deals as you pass by',
      message: 'To tell you about deals as you pass shops, Brisko checks your position also while the app is closed. Choose "Allow all the time" on the next screen.',
    },
  };
}

/** The line over the log: what the monitor is doing, in words. */
export function monitorSummary(monitor: { isRunning: boolean; fences: readonly unknown[]; lastRun?: number }): string {
  if (!monitor.isRunning) return 'The monitor is stopped.';
  if (monitor.lastRun === undefined) return 'Looking for deals near you…';
  const count = monitor.fences.length;
  const fences = count === 0 ? 'No deals nearby' : count === 1 ? 'Watching 1 fence' : `Watching ${count} fences`;
  return `${fences} · updated ${dayjs(monitor.lastRun).format('h:mm:ss A')}`;
}
