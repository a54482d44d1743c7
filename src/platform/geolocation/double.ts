import { createGeolocationService, type GeolocationServiceCore, type TimedCoords } from './serviceCore';
import { LocationError, type BackgroundGeolocation, type Config, type Coords, type Geofence } from './types';

export * from './types';

interface Timer {
  at: number;
  order: number;
  run: () => void;
}

type Watcher = { success: (position: TimedCoords) => void; failure: (error: LocationError) => void };

const START_TIME = Date.parse('2026-03-10T12:00:00.000Z');

/**
 * The phone's geolocation in tests: the real service and engine over a scripted position and a
 * fake clock. `moveTo` is the phone moving; `advance` lets time pass and runs what came due.
 */
export const geolocationDouble = {
  now: START_TIME,
  timers: [] as Timer[],
  timerOrder: 0,
  /** What a one-shot position request answers; undefined: it fails as timed out. */
  currentPosition: { latitude: 40.758, longitude: -73.9855 } as Coords | undefined,
  isTracking: false,
  watchers: new Set<Watcher>(),
  track: undefined as { feed: (positions: TimedCoords[]) => void; fail: (error: LocationError) => void } | undefined,
  /** The next `addGeofences` is refused with this. */
  addFailure: undefined as Error | undefined,
  calls: { ready: [] as Config[], stop: 0, startGeofences: 0, destroyLocations: 0, removeGeofences: 0, addGeofences: [] as Geofence[][], currentPosition: 0 },
  sent: [] as { url: string; headers: Record<string, string> }[],
  core: undefined as unknown as GeolocationServiceCore,

  /** The phone is at `coords` now: the service (when started) and every position watcher hear of it. */
  async moveTo(coords: Coords) {
    const position = { coords, time: this.now };
    this.currentPosition = coords;
    for (const watcher of [...this.watchers]) watcher.success(position);
    this.track?.feed([position]);
    await this.settle();
  },
  /** Moves the clock on, running each timer when its time comes. */
  async advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.timers].sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!next || next.at > end) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      this.now = Math.max(this.now, next.at);
      next.run();
      await this.settle();
    }
    this.now = end;
    await this.settle();
  },
  /** Lets the service's queued operations finish. */
  async settle() {
    await this.core.service.getState();
  },
  reset() {
    this.now = START_TIME;
    this.timers = [];
    this.currentPosition = { latitude: 40.758, longitude: -73.9855 };
    this.isTracking = false;
    this.watchers.clear();
    this.track = undefined;
    this.addFailure = undefined;
    this.calls = { ready: [], stop: 0, startGeofences: 0, destroyLocations: 0, removeGeofences: 0, addGeofences: [], currentPosition: 0 };
    this.sent = [];
    this.core = makeCore();
  },
};

function makeCore(): GeolocationServiceCore {
  const double = geolocationDouble;
  return createGeolocationService(
    {
      crossings: 'distance',
      regionLimit: undefined,
      async startTracking(_state, _config, feed, fail) {
        double.isTracking = true;
        double.track = { feed, fail };
      },
      async stopTracking() {
        double.isTracking = false;
        double.track = undefined;
      },
      async currentPosition() {
        double.calls.currentPosition += 1;
        if (!double.currentPosition) throw new LocationError('timeout', 'Location request timed out');
        return { coords: { ...double.currentPosition }, time: double.now };
      },
      watch(success, failure) {
        const watcher = { success, failure };
        double.watchers.add(watcher);
        return () => double.watchers.delete(watcher);
      },
      async send(url, headers) {
        double.sent.push({ url, headers });
        return { status: 200, bodyText: '{"items":[]}' };
      },
    },
    {
      now: () => double.now,
      setTimer(run, ms) {
        const timer = { at: double.now + ms, order: double.timerOrder++, run };
        double.timers.push(timer);
        return () => {
          double.timers = double.timers.filter((t) => t !== timer);
        };
      },
    },
  );
}

geolocationDouble.reset();

const current = () => geolocationDouble.core.service;

export const backgroundGeolocation: BackgroundGeolocation = {
  get regionLimit() {
    return current().regionLimit;
  },
  onLocation: (success, failure) => current().onLocation(success, failure),
  onMotionChange: (listener) => current().onMotionChange(listener),
  onActivityChange: (listener) => current().onActivityChange(listener),
  onProviderChange: (listener) => current().onProviderChange(listener),
  onGeofence: (listener) => current().onGeofence(listener),
  onGeofencesChange: (listener) => current().onGeofencesChange(listener),
  onHeartbeat: (listener) => current().onHeartbeat(listener),
  onHttp: (listener) => current().onHttp(listener),
  removeListeners: () => current().removeListeners(),
  ready(config) {
    geolocationDouble.calls.ready.push(config);
    return current().ready(config);
  },
  getState: () => current().getState(),
  stop() {
    geolocationDouble.calls.stop += 1;
    return current().stop();
  },
  startGeofences() {
    geolocationDouble.calls.startGeofences += 1;
    return current().startGeofences();
  },
  destroyLocations() {
    geolocationDouble.calls.destroyLocations += 1;
    return current().destroyLocations();
  },
  getCurrentPosition: (options) => current().getCurrentPosition(options),
  watchPosition: (success, failure) => current().watchPosition(success, failure),
  removeGeofences() {
    geolocationDouble.calls.removeGeofences += 1;
    return current().removeGeofences();
  },
  addGeofences(geofences) {
    geolocationDouble.calls.addGeofences.push(geofences);
    const failure = geolocationDouble.addFailure;
    geolocationDouble.addFailure = undefined;
    return failure ? Promise.reject(failure) : current().addGeofences(geofences);
  },
  getGeofences: () => current().getGeofences(),
};
