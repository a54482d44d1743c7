import { distanceMeters } from '../map/geometry';
import { haversineLimit, RADIANS_PER_DEGREE } from './geo';
import { activityOf, initialMotionState, motionStep, stillAt, stillDueAt, type MotionSample, type MotionState } from './motion';
import { chooseNearest } from './nearest';
import type { ActivityType, Coords, Geofence, GeofenceAction, Location, LocationEventKind } from './types';

/** Five minutes inside a circle count as dwelling, unless a geofence says otherwise. */
export const DEFAULT_LOITERING_DELAY_MS = 300000;

export type EngineEvent =
  | { type: 'location'; location: Location }
  | { type: 'motionchange'; isMoving: boolean; location: Location }
  | { type: 'activitychange'; activity: ActivityType; confidence: number }
  | { type: 'geofence'; identifier: string; action: GeofenceAction; location: Location; extras?: Record<string, unknown>; timestamp: string }
  | { type: 'geofenceschange'; on: Geofence[]; off: string[] }
  | { type: 'heartbeat'; location: Location }
  /** The circles the phone's system should watch from now on, replacing those it watched. */
  | { type: 'regions'; geofences: Geofence[] };

export interface EngineOptions {
  /** The clock, in milliseconds since the epoch; tests hand in a fake one. */
  now: () => number;
  /**
   * "distance": enter and exit come from each position against every circle (the browser).
   * "regions": they come from the phone's system (`regionEvent`); positions still drive dwell,
   * motion, activity, and which circles the system watches.
   */
  crossings: 'distance' | 'regions';
  /** With "regions", how many circles the system watches at once; the nearest are chosen. */
  regionLimit?: number;
}

/** A geofence that cannot be watched: nothing of its list is added. */
export class GeofenceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeofenceError';
  }
}

interface Entry {
  fence: Geofence;
  latitudeRad: number;
  longitudeRad: number;
  cosLatitude: number;
  /** The haversine term of the circle's edge. */
  edgeH: number;
  /** When the phone came in; NaN while outside. */
  insideSince: number;
  hasDwelled: boolean;
}

interface Stay {
  latitude: number;
  longitude: number;
  radius: number;
  insideSince: number;
  hasDwelled: boolean;
}

/** What the engine keeps, as JSON, so that a phone woken in the background goes on where it was. */
export interface EngineSnapshot {
  geofences: Geofence[];
  stays: { identifier: string; insideSince: number; hasDwelled: boolean }[];
  motion: MotionState;
  activity: { type: ActivityType; confidence: number };
  lastLocation?: Location;
  watchedIds: string[];
  selectionAt?: { latitude: number; longitude: number };
  /** Metres; null for "never". */
  reselectAfterMetres: number | null;
}

const sampleDistance = (a: MotionSample, b: MotionSample) => distanceMeters(a, b);

function checkGeofence(fence: Geofence): void {
  const isNumberIn = (value: unknown, low: number, high: number) => typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;
  if (typeof fence.identifier !== 'string' || fence.identifier === '') throw new GeofenceError('A geofence needs an identifier.');
  if (!isNumberIn(fence.latitude, -90, 90) || !isNumberIn(fence.longitude, -180, 180)) throw new GeofenceError(`Geofence ${fence.identifier} has no valid position.`);
  if (!isNumberIn(fence.radius, Number.MIN_VALUE, Number.MAX_VALUE)) throw new GeofenceError(`Geofence ${fence.identifier} has no valid radius.`);
  if (fence.loiteringDelay !== undefined && !isNumberIn(fence.loiteringDelay, 0, Number.MAX_VALUE)) throw new GeofenceError(`Geofence ${fence.identifier} has no valid loitering delay.`);
}

function isSameCircle(a: { latitude: number; longitude: number; radius: number }, b: { latitude: number; longitude: number; radius: number }): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude && a.radius === b.radius;
}

/**
 * The geofence engine: given positions (and, on phones, the system's own region reports), it
 * tells when the phone enters, dwells in and leaves each circle, starts and stops moving, changes
 * activity, and when a heartbeat is due. It is pure: it keeps no timers and reads time only from
 * `now`; the caller asks `nextDueAt` when to `tick` next.
 */
export function createGeofenceEngine(options: EngineOptions) {
  const { now, crossings, regionLimit } = options;
  const isChoosing = crossings === 'regions' && regionLimit !== undefined;
  let entries: Entry[] = [];
  const byId = new Map<string, Entry>();
  const inside = new Set<Entry>();
  /** Stays of circles just removed: the same circle added back goes on with its stay. */
  let removedStays = new Map<string, Stay>();
  let watched = new Set<Entry>();
  let selectionAt: { latitude: number; longitude: number } | undefined;
  let reselectAfterMetres = Infinity;
  let motion = initialMotionState();
  let activity: { type: ActivityType; confidence: number } = { type: 'unknown', confidence: 0 };
  let lastLocation: Location | undefined;
  let isRunning = false;
  let heartbeatIntervalMs: number | undefined;
  let nextHeartbeatAt: number | undefined;

  function locationAt(time: number, coords: Coords, event?: LocationEventKind): Location {
    return { timestamp: new Date(time).toISOString(), coords, is_moving: motion.isMoving, event, activity: { ...activity } };
  }

  function relabel(location: Location, time: number, event: LocationEventKind): Location {
    return { ...location, timestamp: new Date(time).toISOString(), is_moving: motion.isMoving, event, activity: { ...activity } };
  }

  function makeEntry(fence: Geofence, stay: Stay | undefined): Entry {
    const latitudeRad = fence.latitude * RADIANS_PER_DEGREE;
    const entry: Entry = {
      fence,
      latitudeRad,
      longitudeRad: fence.longitude * RADIANS_PER_DEGREE,
      cosLatitude: Math.cos(latitudeRad),
      edgeH: haversineLimit(fence.radius),
      insideSince: stay && isSameCircle(stay, fence) ? stay.insideSince : NaN,
      hasDwelled: stay && isSameCircle(stay, fence) ? stay.hasDwelled : false,
    };
    if (!Number.isNaN(entry.insideSince)) inside.add(entry);
    return entry;
  }

  function stayOf(entry: Entry): Stay {
    const { latitude, longitude, radius } = entry.fence;
    return { latitude, longitude, radius, insideSince: entry.insideSince, hasDwelled: entry.hasDwelled };
  }

  function crossing(entry: Entry, action: GeofenceAction, location: Location, time: number): EngineEvent {
    const { identifier, extras } = entry.fence;
    return { type: 'geofence', identifier, action, location, extras, timestamp: new Date(time).toISOString() };
  }

  /** Moves a circle's stay along and reports the crossing if the geofence asks for it. */
  function cross(entry: Entry, isIn: boolean, time: number, location: () => Location, events: EngineEvent[]): void {
    if (isIn) {
      entry.insideSince = time;
      entry.hasDwelled = false;
      inside.add(entry);
      if (entry.fence.notifyOnEntry !== false) events.push(crossing(entry, 'ENTER', location(), time));
    } else {
      entry.insideSince = NaN;
      entry.hasDwelled = false;
      inside.delete(entry);
      if (entry.fence.notifyOnExit !== false) events.push(crossing(entry, 'EXIT', location(), time));
    }
  }

  function dwellings(time: number, location: () => Location, events: EngineEvent[]): void {
    for (const entry of inside) {
      if (entry.hasDwelled || entry.fence.notifyOnDwell !== true) continue;
      if (time - entry.insideSince < (entry.fence.loiteringDelay ?? DEFAULT_LOITERING_DELAY_MS)) continue;
      entry.hasDwelled = true;
      events.push(crossing(entry, 'DWELL', location(), time));
    }
  }

  /** Which circles are watched now: all of them, or on a phone with a limit the nearest ones. */
  function chooseWatched(events: EngineEvent[], isListChange: boolean): void {
    let next: Set<Entry>;
    if (!isChoosing) {
      next = new Set(entries);
    } else {
      const position = lastLocation?.coords;
      if (position) {
        const choice = chooseNearest(
          entries.map((entry) => ({ latitude: entry.fence.latitude, longitude: entry.fence.longitude, radius: entry.fence.radius, entry })),
          position,
          regionLimit,
        );
        next = new Set(choice.chosen.map((c) => c.entry));
        selectionAt = { latitude: position.latitude, longitude: position.longitude };
        reselectAfterMetres = choice.reselectAfterMetres;
      } else {
        // No position yet: the list's first ones, chosen again at the first position.
        next = new Set(entries.slice(0, regionLimit));
        selectionAt = undefined;
        reselectAfterMetres = Infinity;
      }
    }
    const on = [...next].filter((entry) => !watched.has(entry)).map((entry) => entry.fence);
    const off = [...watched].filter((entry) => !next.has(entry)).map((entry) => entry.fence.identifier);
    watched = next;
    if (on.length > 0 || off.length > 0) events.push({ type: 'geofenceschange', on, off });
    if (crossings === 'regions' && (isListChange || on.length > 0 || off.length > 0)) {
      events.push({ type: 'regions', geofences: entries.filter((entry) => watched.has(entry)).map((entry) => entry.fence) });
    }
  }

  function isReselectionDue(coords: Coords): boolean {
    if (!isChoosing || entries.length === 0) return false;
    if (!selectionAt) return true;
    return distanceMeters(selectionAt, coords) >= reselectAfterMetres;
  }

  return {
    /** Adds or replaces (by identifier) geofences; throws `GeofenceError`, adding none, for a malformed one. */
    addGeofences(list: readonly Geofence[]): EngineEvent[] {
      list.forEach(checkGeofence);
      for (const given of list) {
        const fence: Geofence = { ...given, extras: given.extras ? { ...given.extras } : undefined };
        const replaced = byId.get(fence.identifier);
        const stay = replaced ? stayOf(replaced) : removedStays.get(fence.identifier);
        if (replaced) {
          inside.delete(replaced);
          entries = entries.filter((entry) => entry !== replaced);
        }
        const entry = makeEntry(fence, stay);
        entries.push(entry);
        byId.set(fence.identifier, entry);
      }
      removedStays = new Map();
      const events: EngineEvent[] = [];
      chooseWatched(events, true);
      return events;
    },

    /** Removes the geofences with these identifiers, or all of them. */
    removeGeofences(identifiers?: readonly string[]): EngineEvent[] {
      const leaving = identifiers ? identifiers.map((id) => byId.get(id)).filter((entry): entry is Entry => entry !== undefined) : entries;
      if (leaving.length === 0) return [];
      const gone = new Set(leaving);
      for (const entry of gone) {
        byId.delete(entry.fence.identifier);
        inside.delete(entry);
        if (!Number.isNaN(entry.insideSince)) removedStays.set(entry.fence.identifier, stayOf(entry));
      }
      entries = entries.filter((entry) => !gone.has(entry));
      const events: EngineEvent[] = [];
      chooseWatched(events, true);
      return events;
    },

    geofences(): Geofence[] {
      return entries.map((entry) => entry.fence);
    },

    /** The circles watched right now (on a phone with a limit, the nearest ones). */
    watchedGeofences(): Geofence[] {
      return entries.filter((entry) => watched.has(entry)).map((entry) => entry.fence);
    },

    isMoving(): boolean {
      return motion.isMoving;
    },

    lastLocation(): Location | undefined {
      return lastLocation;
    },

    /** Heartbeats come every `heartbeatMs` from now on; none without it. */
    start(heartbeatMs?: number): void {
      isRunning = true;
      heartbeatIntervalMs = heartbeatMs && heartbeatMs > 0 ? heartbeatMs : undefined;
      nextHeartbeatAt = heartbeatIntervalMs ? now() + heartbeatIntervalMs : undefined;
    },

    stop(): void {
      isRunning = false;
      nextHeartbeatAt = undefined;
    },

    /** A new position of the phone; `time` defaults to now. */
    position(coords: Coords, time: number = now()): EngineEvent[] {
      const events: EngineEvent[] = [];
      const step = motionStep(motion, { ...coords, time }, sampleDistance);
      motion = step.state;
      const nextActivity = step.speed === undefined && motion.isMoving ? activity : activityOf(motion.isMoving, step.speed);
      // The first position only tells what the phone is doing; nothing has changed yet.
      const isActivityChange = nextActivity.type !== activity.type && activity.type !== 'unknown';
      activity = nextActivity;
      const location = locationAt(time, coords, step.changed ? 'motionchange' : undefined);
      lastLocation = location;
      events.push({ type: 'location', location });
      if (step.changed) events.push({ type: 'motionchange', isMoving: motion.isMoving, location });
      if (isActivityChange) events.push({ type: 'activitychange', activity: activity.type, confidence: activity.confidence });

      let crossingLocation: Location | undefined;
      const locationOfCrossing = () => (crossingLocation ??= relabel(location, time, 'geofence'));
      if (crossings === 'distance') {
        const latitudeRad = coords.latitude * RADIANS_PER_DEGREE;
        const longitudeRad = coords.longitude * RADIANS_PER_DEGREE;
        const cosLatitude = Math.cos(latitudeRad);
        for (const entry of entries) {
          const sinLatitude = Math.sin((entry.latitudeRad - latitudeRad) / 2);
          const sinLongitude = Math.sin((entry.longitudeRad - longitudeRad) / 2);
          const isIn = sinLatitude * sinLatitude + cosLatitude * entry.cosLatitude * sinLongitude * sinLongitude <= entry.edgeH;
          if (isIn !== !Number.isNaN(entry.insideSince)) cross(entry, isIn, time, locationOfCrossing, events);
        }
      }
      dwellings(time, locationOfCrossing, events);
      if (isReselectionDue(coords)) chooseWatched(events, false);
      return events;
    },

    /** The phone's system reports that the phone entered or left a watched circle. */
    regionEvent(identifier: string, action: 'ENTER' | 'EXIT', time: number = now()): EngineEvent[] {
      const entry = byId.get(identifier);
      if (!entry) return [];
      const isIn = action === 'ENTER';
      // The system repeats the state of a circle registered anew; only changes count.
      if (isIn === !Number.isNaN(entry.insideSince)) return [];
      const events: EngineEvent[] = [];
      const { latitude, longitude, radius } = entry.fence;
      const location = () => (lastLocation ? relabel(lastLocation, time, 'geofence') : locationAt(time, { latitude, longitude, accuracy: radius }, 'geofence'));
      cross(entry, isIn, time, location, events);
      return events;
    },

    /** What has come due by now without a new position: dwelling, standing still, the heartbeat. */
    tick(): EngineEvent[] {
      const time = now();
      const events: EngineEvent[] = [];
      const still = stillAt(motion, time);
      if (still) {
        motion = still;
        const wasActivity = activity.type;
        activity = activityOf(false, undefined);
        if (lastLocation) {
          const location = relabel(lastLocation, time, 'motionchange');
          lastLocation = location;
          events.push({ type: 'location', location }, { type: 'motionchange', isMoving: false, location });
        }
        if (activity.type !== wasActivity) events.push({ type: 'activitychange', activity: activity.type, confidence: activity.confidence });
      }
      if (lastLocation) {
        const last = lastLocation;
        dwellings(time, () => relabel(last, time, 'geofence'), events);
      }
      if (isRunning && nextHeartbeatAt !== undefined && heartbeatIntervalMs !== undefined && time >= nextHeartbeatAt) {
        nextHeartbeatAt = time + heartbeatIntervalMs;
        if (lastLocation) events.push({ type: 'heartbeat', location: relabel(lastLocation, time, 'heartbeat') });
      }
      return events;
    },

    /** When `tick` has something to do next, if ever. */
    nextDueAt(): number | undefined {
      let due = stillDueAt(motion);
      const earlier = (time: number | undefined) => {
        if (time !== undefined && (due === undefined || time < due)) due = time;
      };
      for (const entry of inside) {
        if (!entry.hasDwelled && entry.fence.notifyOnDwell === true) earlier(entry.insideSince + (entry.fence.loiteringDelay ?? DEFAULT_LOITERING_DELAY_MS));
      }
      if (isRunning) earlier(nextHeartbeatAt);
      return due;
    },

    /** Forgets the positions it kept (the motion state starts afresh at the next one). */
    forgetPositions(): void {
      motion = initialMotionState();
      lastLocation = undefined;
    },

    snapshot(): EngineSnapshot {
      return {
        geofences: entries.map((entry) => entry.fence),
        stays: [...inside].map((entry) => ({ identifier: entry.fence.identifier, insideSince: entry.insideSince, hasDwelled: entry.hasDwelled })),
        motion,
        activity,
        lastLocation,
        watchedIds: [...watched].map((entry) => entry.fence.identifier),
        selectionAt,
        reselectAfterMetres: Number.isFinite(reselectAfterMetres) ? reselectAfterMetres : null,
      };
    },

    restore(snapshot: EngineSnapshot): void {
      entries = [];
      byId.clear();
      inside.clear();
      removedStays = new Map();
      const stays = new Map(snapshot.stays.map((stay) => [stay.identifier, stay]));
      for (const fence of snapshot.geofences) {
        const stay = stays.get(fence.identifier);
        const entry = makeEntry(fence, stay && { ...fence, insideSince: stay.insideSince, hasDwelled: stay.hasDwelled });
        entries.push(entry);
        byId.set(fence.identifier, entry);
      }
      const watchedIds = new Set(snapshot.watchedIds);
      watched = new Set(entries.filter((entry) => watchedIds.has(entry.fence.identifier)));
      motion = snapshot.motion;
      activity = snapshot.activity;
      lastLocation = snapshot.lastLocation;
      selectionAt = snapshot.selectionAt;
      reselectAfterMetres = snapshot.reselectAfterMetres ?? Infinity;
    },
  };
}

export type GeofenceEngine = ReturnType<typeof createGeofenceEngine>;
