import { createGeofenceEngine, GeofenceError, type EngineEvent, type EngineSnapshot } from './geofenceEngine';
import {
  LocationError,
  type ActivityChangeEvent,
  type BackgroundGeolocation,
  type Config,
  type Coords,
  type Geofence,
  type GeofenceEvent,
  type GeofencesChangeEvent,
  type HeartbeatEvent,
  type HttpEvent,
  type Location,
  type MotionChangeEvent,
  type ProviderChangeEvent,
  type State,
  type Subscription,
} from './types';

/** A position as a source reports it, with its time in milliseconds since the epoch. */
export interface TimedCoords {
  coords: Coords;
  time: number;
}

/** What the service keeps between runs on a phone, so that a background wake-up goes on where it was. */
export interface KeptService {
  state: State;
  /** Without its headers, which are kept apart in protected storage. */
  config: Config;
  engine: EngineSnapshot;
  lastReportAt?: number;
}

/** The part that differs between the phone, the browser and tests: where positions come from. */
export interface GeolocationDriver {
  /** "regions": the system reports entering and leaving circles (phones); "distance": the engine judges them. */
  crossings: 'distance' | 'regions';
  regionLimit: number | undefined;
  /** Starts the positions of geofence-only mode; a refusal is reported through `fail`, not thrown. */
  startTracking(state: State, config: Config, feed: (positions: TimedCoords[]) => void, fail: (error: LocationError) => void): Promise<void>;
  stopTracking(): Promise<void>;
  /** Hands the system the circles to watch, replacing the earlier ones (phones only). */
  watchRegions?(geofences: Geofence[]): Promise<void>;
  currentPosition(timeoutMs: number): Promise<TimedCoords>;
  watch(success: (position: TimedCoords) => void, failure: (error: LocationError) => void): () => void;
  /** Calls back when location services or the app's permission change; returns the unsubscribe. */
  watchProvider?(listener: (event: ProviderChangeEvent) => void): () => void;
  send(url: string, headers: Record<string, string>): Promise<{ status: number; bodyText: string }>;
  /** Where the service keeps itself between runs (phones); the browser keeps nothing. */
  keeper?: {
    load(): Promise<{ kept?: KeptService; headers?: Record<string, string> }>;
    save(kept: KeptService): Promise<void>;
    saveHeaders(headers: Record<string, string> | undefined): Promise<void>;
  };
}

export interface Scheduler {
  now(): number;
  /** Runs `run` after `ms`; returns the cancel. */
  setTimer(run: () => void, ms: number): () => void;
}

const DEFAULTS = { distanceFilter: 50, heartbeatInterval: 60, stopOnTerminate: true, startOnBoot: false, reportInterval: 60 };
const CURRENT_POSITION_TIMEOUT_S = 30;

type Listeners = {
  location: Set<{ success: (location: Location) => void; failure?: (error: LocationError) => void }>;
  motionchange: Set<(event: MotionChangeEvent) => void>;
  activitychange: Set<(event: ActivityChangeEvent) => void>;
  providerchange: Set<(event: ProviderChangeEvent) => void>;
  geofence: Set<(event: GeofenceEvent) => void>;
  geofenceschange: Set<(event: GeofencesChangeEvent) => void>;
  heartbeat: Set<(event: HeartbeatEvent) => void>;
  http: Set<(event: HttpEvent) => void>;
};

function stateOf(config: Config, previous?: State): State {
  return {
    enabled: previous?.enabled ?? false,
    trackingMode: previous?.trackingMode ?? 'none',
    isMoving: previous?.isMoving ?? false,
    distanceFilter: config.distanceFilter ?? DEFAULTS.distanceFilter,
    heartbeatInterval: config.heartbeatInterval ?? DEFAULTS.heartbeatInterval,
    stopOnTerminate: config.stopOnTerminate ?? DEFAULTS.stopOnTerminate,
    startOnBoot: config.startOnBoot ?? DEFAULTS.startOnBoot,
    url: config.url,
    reportInterval: config.reportInterval ?? DEFAULTS.reportInterval,
  };
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Positions in a report: plain decimals, never exponent notation. */
function decimal(value: number): string {
  return value.toFixed(7).replace(/\.?0+$/, '');
}

/**
 * The background geolocation service over one driver: listeners, state, the geofence engine, its
 * timers and the service's own position reports. Operations run one after the other in call order.
 */
export function createGeolocationService(driver: GeolocationDriver, scheduler: Scheduler) {
  const engine = createGeofenceEngine({ now: scheduler.now, crossings: driver.crossings, regionLimit: driver.regionLimit });
  const listeners: Listeners = {
    location: new Set(),
    motionchange: new Set(),
    activitychange: new Set(),
    providerchange: new Set(),
    geofence: new Set(),
    geofenceschange: new Set(),
    heartbeat: new Set(),
    http: new Set(),
  };
  let config: Config = {};
  let state = stateOf(config);
  let headers: Record<string, string> = {};
  let lastReportAt: number | undefined;
  let cancelTimer: (() => void) | undefined;
  let stopProvider: (() => void) | undefined;
  /** The circles last handed to the system, as JSON; undefined while it watches none of ours. */
  let registeredRegions: string | undefined;

  let queue: Promise<unknown> = (async () => {
    const loaded = await driver.keeper?.load().catch((failure: unknown) => {
      console.warn(`The geolocation service could not read what it kept: ${describe(failure)}`);
      return undefined;
    });
    if (loaded?.kept) {
      state = loaded.kept.state;
      config = loaded.kept.config;
      lastReportAt = loaded.kept.lastReportAt;
      engine.restore(loaded.kept.engine);
      if (state.enabled) engine.start(state.heartbeatInterval * 1000);
    }
    headers = loaded?.headers ?? {};
  })();

  /** Runs `operation` after every earlier one; a failure reaches only its own caller. */
  function inTurn<T>(operation: () => Promise<T> | T): Promise<T> {
    const result = queue.then(operation);
    queue = result.catch(() => undefined);
    return result;
  }

  function call<T>(listener: (event: T) => void, event: T): void {
    try {
      listener(event);
    } catch (failure) {
      console.warn(`A geolocation listener failed: ${describe(failure)}`);
    }
  }

  function keep(): void {
    if (!driver.keeper) return;
    const { headers: _secret, ...plainConfig } = config;
    driver.keeper.save({ state, config: plainConfig, engine: engine.snapshot(), lastReportAt }).catch((failure: unknown) => console.warn(`The geolocation service could not keep its state: ${describe(failure)}`));
  }

  /** Nobody in the app listens: the app was closed and the system woke it for a position. */
  function isUnattended(): boolean {
    return listeners.location.size === 0 && listeners.motionchange.size === 0;
  }

  function report(location: Location): void {
    const now = scheduler.now();
    if (!state.url || !isUnattended()) return;
    if (lastReportAt !== undefined && now - lastReportAt <= state.reportInterval * 1000) return;
    lastReportAt = now;
    const url = state.url.replace('%lat%', decimal(location.coords.latitude)).replace('%long%', decimal(location.coords.longitude));
    driver.send(url, headers).then(
      ({ status, bodyText }) => {
        const event: HttpEvent = { success: status >= 200 && status <= 299, status, responseText: bodyText };
        for (const listener of [...listeners.http]) call(listener, event);
      },
      (failure: unknown) => {
        const event: HttpEvent = { success: false, status: 0, responseText: describe(failure) };
        for (const listener of [...listeners.http]) call(listener, event);
      },
    );
  }

  function dispatch(events: EngineEvent[]): void {
    for (const event of events) {
      switch (event.type) {
        case 'location':
          for (const listener of [...listeners.location]) call(listener.success, event.location);
          break;
        case 'motionchange':
          state = { ...state, isMoving: event.isMoving };
          for (const listener of [...listeners.motionchange]) call(listener, { isMoving: event.isMoving, location: event.location });
          report(event.location);
          break;
        case 'activitychange':
          for (const listener of [...listeners.activitychange]) call(listener, { activity: event.activity, confidence: event.confidence });
          break;
        case 'geofence': {
          const { identifier, action, location, extras, timestamp } = event;
          for (const listener of [...listeners.geofence]) call(listener, { identifier, action, location, extras, timestamp });
          break;
        }
        case 'geofenceschange':
          for (const listener of [...listeners.geofenceschange]) call(listener, { on: event.on, off: event.off });
          break;
        case 'heartbeat':
          for (const listener of [...listeners.heartbeat]) call(listener, { location: event.location });
          break;
        case 'regions':
          // The system's circles follow the engine's choice, in turn with the other operations.
          void inTurn(() => syncRegions(false)).catch((failure: unknown) => console.warn(`The system did not take the geofences: ${describe(failure)}`));
          break;
      }
    }
  }

  /**
   * Hands the system the circles the engine watches now, read when this runs, so that of several
   * changes issued together the last one stands.
   */
  async function syncRegions(isForced: boolean): Promise<void> {
    if (!state.enabled || !driver.watchRegions) return;
    const chosen = engine.watchedGeofences();
    const key = JSON.stringify(chosen);
    if (!isForced && key === registeredRegions) return;
    registeredRegions = undefined;
    await driver.watchRegions(chosen);
    registeredRegions = key;
  }

  function schedule(): void {
    cancelTimer?.();
    cancelTimer = undefined;
    if (!state.enabled) return;
    const due = engine.nextDueAt();
    if (due === undefined) return;
    cancelTimer = scheduler.setTimer(
      () => {
        cancelTimer = undefined;
        dispatch(engine.tick());
        schedule();
        keep();
      },
      Math.max(0, due - scheduler.now()),
    );
  }

  function feed(positions: TimedCoords[]): void {
    if (!state.enabled) return;
    for (const { coords, time } of positions) dispatch(engine.position(coords, time));
    // Timers stop while a phone sleeps; a position that wakes it settles what came due meanwhile.
    dispatch(engine.tick());
    schedule();
    keep();
  }

  const queuedFeed = (positions: TimedCoords[]): Promise<void> => inTurn(() => feed(positions));

  function fail(error: LocationError): void {
    for (const listener of [...listeners.location]) if (listener.failure) call(listener.failure, error);
  }

  function subscribe<K extends keyof Listeners>(kind: K, listener: Listeners[K] extends Set<infer L> ? L : never): Subscription {
    const set = listeners[kind] as Set<typeof listener>;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  function recordOf({ coords, time }: TimedCoords, event?: Location['event']): Location {
    const last = engine.lastLocation();
    return { timestamp: new Date(time).toISOString(), coords, is_moving: engine.isMoving(), event, activity: last ? { ...last.activity } : { type: 'unknown', confidence: 0 } };
  }

  async function stopNow(): Promise<State> {
    cancelTimer?.();
    cancelTimer = undefined;
    stopProvider?.();
    stopProvider = undefined;
    engine.stop();
    registeredRegions = undefined;
    state = { ...state, enabled: false, trackingMode: 'none' };
    keep();
    await driver.stopTracking();
    return { ...state };
  }

  const service: BackgroundGeolocation = {
    regionLimit: driver.regionLimit,
    onLocation: (success, failure) => subscribe('location', { success, failure }),
    onMotionChange: (listener) => subscribe('motionchange', listener),
    onActivityChange: (listener) => subscribe('activitychange', listener),
    onProviderChange: (listener) => subscribe('providerchange', listener),
    onGeofence: (listener) => subscribe('geofence', listener),
    onGeofencesChange: (listener) => subscribe('geofenceschange', listener),
    onHeartbeat: (listener) => subscribe('heartbeat', listener),
    onHttp: (listener) => subscribe('http', listener),
    async removeListeners() {
      for (const set of Object.values(listeners) as Set<unknown>[]) set.clear();
    },

    ready: (given) =>
      inTurn(async () => {
        config = { ...given };
        state = stateOf(config, state);
        const nextHeaders = given.headers ?? {};
        if (JSON.stringify(nextHeaders) !== JSON.stringify(headers)) {
          headers = nextHeaders;
          await driver.keeper?.saveHeaders(given.headers).catch((failure: unknown) => console.warn(`The geolocation service could not keep its report headers: ${describe(failure)}`));
        }
        keep();
        return { ...state };
      }),

    getState: () => inTurn(() => ({ ...state })),

    stop: () => inTurn(stopNow),

    startGeofences: () =>
      inTurn(async () => {
        if (state.enabled) return { ...state };
        state = { ...state, enabled: true, trackingMode: 'geofences' };
        engine.start(state.heartbeatInterval * 1000);
        stopProvider = driver.watchProvider?.((event) => {
          for (const listener of [...listeners.providerchange]) call(listener, event);
        });
        await driver.startTracking({ ...state }, config, queuedFeed, fail);
        await syncRegions(true);
        schedule();
        keep();
        return { ...state };
      }),

    // The service keeps no positions of its own beyond the latest, which motion and heartbeats need.
    destroyLocations: () => inTurn(async () => undefined),

    getCurrentPosition: (options) =>
      driver.currentPosition((options?.timeout ?? CURRENT_POSITION_TIMEOUT_S) * 1000).then(
        (position) => recordOf(position),
        (failure: unknown) => {
          throw failure instanceof LocationError ? failure : new LocationError('unavailable', describe(failure));
        },
      ),

    watchPosition(success, failure) {
      const stop = driver.watch(
        (position) => success(recordOf(position)),
        (error) => failure?.(error),
      );
      return { remove: stop };
    },

    removeGeofences: () =>
      inTurn(async () => {
        dispatch(engine.removeGeofences());
        schedule();
        keep();
      }),

    addGeofences: (geofences) =>
      inTurn(async () => {
        let events: EngineEvent[];
        try {
          events = engine.addGeofences(geofences);
        } catch (failure) {
          throw failure instanceof GeofenceError ? failure : new GeofenceError(describe(failure));
        }
        if (events.some((event) => event.type === 'regions')) {
          try {
            await syncRegions(false);
          } catch (failure) {
            // The system refused them: none of this list stays added.
            dispatch(engine.removeGeofences(geofences.map((fence) => fence.identifier)));
            throw new GeofenceError(describe(failure));
          }
        }
        dispatch(events.filter((event) => event.type !== 'regions'));
        schedule();
        keep();
      }),

    getGeofences: () => inTurn(() => engine.geofences()),
  };

  return {
    service,
    /** Positions from the system (a background task on phones). */
    feed: queuedFeed,
    /** The system reports entering or leaving one of its circles. */
    regionEvent: (identifier: string, action: 'ENTER' | 'EXIT'): Promise<void> =>
      inTurn(() => {
        if (!state.enabled) return;
        dispatch(engine.regionEvent(identifier, action));
        schedule();
        keep();
      }),
    /** A failure of the system's positions. */
    fail,
  };
}

export type GeolocationServiceCore = ReturnType<typeof createGeolocationService>;
