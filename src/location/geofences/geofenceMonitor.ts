import { fetchFenceList, fenceListUrl, type EventRecord } from '../../core/api';
import { watchDeviceIdentity, withDeviceSecret } from '../../core/api/deviceSecret';
import { getConfig } from '../../core/config';
import { alerts } from '../../platform/alerts';
import { deviceInfo } from '../../platform/deviceInfo';
import {
  backgroundGeolocation as service,
  type ActivityChangeEvent,
  type GeofenceEvent,
  type GeofencesChangeEvent,
  type HeartbeatEvent,
  type HttpEvent,
  type Location,
  type LocationError,
  type MotionChangeEvent,
  type ProviderChangeEvent,
  type State,
  type Subscription,
} from '../../platform/geolocation';
import { geofencesOf, inGeofencesUpdate, isRefetchDue, monitorConfigOf, secondsSince } from './geofences';

/** Who keeps the monitor running: the registered shopper's phone from app start, or the `Home` screen while shown. */
export type MonitorHolder = 'shopper' | 'screen';

export interface MonitorLogLine {
  id: number;
  text: string;
  isWarning: boolean;
}

export interface MonitorState {
  isRunning: boolean;
  fences: EventRecord[];
  lastLat?: string;
  lastLong?: string;
  /** Milliseconds since the epoch of the last successful fence list. */
  lastRun?: number;
  /** The newest lines last. */
  log: MonitorLogLine[];
}

const LOG_LINES_KEPT = 200;

let state: MonitorState = { isRunning: false, fences: [], log: [] };
const watchers = new Set<() => void>();
const holders = new Set<MonitorHolder>();
let subscriptions: Subscription[] = [];
/** Counts starts, so the answers of a run that was stopped change nothing. */
let run = 0;
let nextLogId = 1;
/** Fence list addresses asked for and not answered yet. */
const inFlight = new Set<string>();

function update(change: Partial<MonitorState>): void {
  state = { ...state, ...change };
  for (const watcher of [...watchers]) watcher();
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function note(text: string, isWarning: boolean): void {
  if (isWarning) console.warn(text);
  else console.log(text);
  const line = { id: nextLogId++, text, isWarning };
  update({ log: [...state.log.slice(-(LOG_LINES_KEPT - 1)), line] });
}

const log = (text: string) => note(text, false);
const warn = (text: string) => note(text, true);

/** Read each time: a phone the service refused starts again under a new id. */
function deviceId(): Promise<string> {
  return deviceInfo.getUniqueId();
}

function isCurrent(started: number): boolean {
  return state.isRunning && run === started;
}

/** Removes the service's geofences and adds those of `fences`, issued one after the other without waiting. */
export function registerGeofences(): void {
  const geofences = geofencesOf(state.fences);
  void service.removeGeofences();
  if (geofences.length === 0) return;
  service.addGeofences(geofences).then(
    () => log('Successfully added geofences'),
    (failure: unknown) => warn(`Failed to add geofences ${describe(failure)}`),
  );
}

function requestFences(reason: string, lat: string, long: string): void {
  const started = run;
  void deviceId().then((id) => {
    if (!isCurrent(started)) return;
    const url = fenceListUrl(lat, long, id);
    // A phone that starts moving changes its activity at the same moment: one request tells the position once.
    if (inFlight.has(url)) return;
    inFlight.add(url);
    log(`${reason}: Retrieving list of fences ${url}`);
    fetchFenceList(lat, long, id, (answer) => {
      inFlight.delete(url);
      // An answer that does not decode changes nothing; the next motion or activity change tries again.
      if (answer === 'error' || !isCurrent(started)) return;
      log(JSON.stringify(answer));
      update({ fences: answer, lastRun: Date.now() });
      registerGeofences();
    });
  });
}

/** Fetches the fences around the phone's current position. */
export function fetchFences(reason: string): void {
  const started = run;
  service.getCurrentPosition({ timeout: 30 }).then(
    (location) => {
      if (!isCurrent(started)) return;
      const lastLat = String(location.coords.latitude);
      const lastLong = String(location.coords.longitude);
      update({ lastLat, lastLong });
      requestFences(reason, lastLat, lastLong);
    },
    (failure: unknown) => {
      if (!isCurrent(started)) return;
      // The alert is the screen's; a phone watching from app start has nobody to show it to.
      if (holders.has('screen')) alerts.showAlert('Location timeout');
      warn(`Location timeout ${describe(failure)}`);
    },
  );
}

/** Fetches the fences around a given position; the longitude comes first. */
export function fetchFencesWithLatLong(reason: string, long: string | number, lat: string | number): void {
  const lastLat = String(lat);
  const lastLong = String(long);
  update({ lastLat, lastLong });
  requestFences(reason, lastLat, lastLong);
}

export function onLocation(location: Location): void {
  // Only the records taken because the phone started or stopped moving count.
  if (location.event !== 'motionchange') return;
  const { longitude, latitude } = location.coords;
  log(`- [event] location: ${JSON.stringify(location)}`);
  log(`- [event] location longitude: ${longitude}`);
  log(`- [event] location latitude: ${latitude}`);
  log(`- [event] location lastRun: ${state.lastRun}`);
  const { lastRun } = state;
  if (lastRun === undefined) return;
  const now = Date.now();
  log(`- [event] location: Time since last fetch : ${secondsSince(lastRun, now)}`);
  if (!isRefetchDue(lastRun, now, getConfig().fenceFetchInterval)) return;
  fetchFencesWithLatLong('onLocation', longitude, latitude);
  log('- [event] location: Fetched fences!');
}

export function onError(error: LocationError): void {
  warn(`- [event] location error ${describe(error)}`);
}

export function onMotionChange(event: MotionChangeEvent): void {
  log(`- [event] motionchange: ${event.isMoving}`);
}

export function onActivityChange(event: ActivityChangeEvent): void {
  const { lastRun, lastLong, lastLat } = state;
  log(`- [event] activitychange: ${JSON.stringify(event)}`);
  log(`- [event] activitychange lastRun: ${lastRun}`);
  log(`- [event] activitychange lastLong: ${lastLong}`);
  log(`- [event] activitychange lastLat: ${lastLat}`);
  const now = Date.now();
  if (lastRun === undefined || lastLong === undefined || lastLat === undefined || !isRefetchDue(lastRun, now, getConfig().fenceFetchInterval)) return;
  log(`- [event] activitychange: Time since last fetch : ${secondsSince(lastRun, now)}`);
  fetchFencesWithLatLong('onActivityChange', lastLong, lastLat);
  log('- [event] activitychange: Fetched fences!');
}

export function onProviderChange(event: ProviderChangeEvent): void {
  log(`- [event] providerchange: ${JSON.stringify(event)}`);
}

export function onGeofenceCross(event: GeofenceEvent): void {
  // The app takes no further action on a crossing; the record is formed for those that will.
  inGeofencesUpdate(event.action, event);
  log(`Brisko: A geofence has been crossed: ${event.identifier}`);
  log(`Brisko: Crossing location: ${JSON.stringify(event.location)}`);
  log(`Brisko: ENTER or EXIT?: ${event.action}`);
  log(`Brisko: geofence: ${JSON.stringify(event)}`);
}

export function onGeofencesChange(event: GeofencesChangeEvent): void {
  log(`- Geofences changed: ${JSON.stringify(event)}`);
}

export function onHeartbeat(event: HeartbeatEvent): void {
  log(`-- heartbeat: ${JSON.stringify(event)}`);
}

export function onHttpSuccess(event: HttpEvent): void {
  log(`-- HTTP success: ${event.status}`);
}

export function onHttpFailure(event: HttpEvent): void {
  warn(`-- HTTP FAILED! ${event.status} ${event.responseText}`);
}

/** Makes the service ready with the configuration for the current holders; undefined when the run was stopped meanwhile. */
async function configure(started: number): Promise<State | undefined> {
  const id = await deviceId();
  if (!isCurrent(started)) return undefined;
  const { url, API_KEY, fenceFetchInterval } = getConfig();
  // The service's own reports carry the device's secret as the app's requests do; it keeps them in protected storage.
  const reportHeaders = await withDeviceSecret({ 'x-api-key': API_KEY });
  if (!isCurrent(started)) return undefined;
  const config = monitorConfigOf({ reportUrl: url.get.geofences.replace('%deviceid%', () => encodeURIComponent(id)), reportHeaders, fenceFetchInterval, isShopper: holders.has('shopper') });
  const ready = await service.ready(config);
  if (!isCurrent(started)) return undefined;
  log(`- BackgroundGeolocation is configured and ready: ${JSON.stringify(ready)}`);
  return ready;
}

function start(): void {
  const started = ++run;
  update({ isRunning: true });
  subscriptions = [
    service.onLocation(onLocation, onError),
    service.onMotionChange(onMotionChange),
    service.onActivityChange(onActivityChange),
    service.onProviderChange(onProviderChange),
    service.onGeofence(onGeofenceCross),
    service.onGeofencesChange(onGeofencesChange),
    service.onHeartbeat(onHeartbeat),
    service.onHttp((event) => (event.success ? onHttpSuccess(event) : onHttpFailure(event))),
    // The service reports on its own while the app is closed, under the id and secret it was given:
    // a phone that starts again as a new device, or gets a fresh secret, gives it the new ones.
    { remove: watchDeviceIdentity(() => void configure(started)) },
  ];
  void (async () => {
    const ready = await configure(started);
    if (!ready) return;
    if (ready.enabled) void service.stop();
    const running = await service.startGeofences();
    if (!isCurrent(started)) return;
    log(`- BackgroundGeolocation started in geofence-only mode: ${JSON.stringify(running)}`);
    void service.destroyLocations();
    fetchFences('didFocus');
  })().catch((failure: unknown) => warn(`- BackgroundGeolocation could not start: ${describe(failure)}`));
}

function stop(): void {
  run += 1;
  update({ isRunning: false });
  // The geofences stay registered with the service.
  for (const subscription of subscriptions) subscription.remove();
  subscriptions = [];
  void service.removeListeners();
  void service.stop();
}

/**
 * Keeps the monitor running while held: the first holder starts it, the last one to let go stops
 * it. A screen that is shown while the monitor already runs fetches the fences anew. Returns the release.
 */
export function holdGeofenceMonitor(holder: MonitorHolder): () => void {
  const isHeld = holders.has(holder);
  holders.add(holder);
  if (!state.isRunning) {
    start();
  } else if (!isHeld) {
    // Whether the service outlives the app depends on who holds it.
    const started = run;
    void configure(started).then((ready) => {
      if (ready && holder === 'screen') fetchFences('didFocus');
    });
  }
  return () => {
    if (!holders.delete(holder)) return;
    if (holders.size === 0) stop();
    else void configure(run);
  };
}

/** The watched position, newer than the last fetch's, for the next activity change. */
export function setWatchedPosition(latitude: number, longitude: number): void {
  update({ lastLat: String(latitude), lastLong: String(longitude) });
}

export function getMonitorState(): MonitorState {
  return state;
}

export function watchMonitor(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** A phone that is not a registered shopper's stops a service left running by an earlier run. */
export function stopLeftoverService(): void {
  if (state.isRunning) return;
  void service.getState().then((found) => {
    if (found.enabled && !state.isRunning) void service.stop();
  });
}

/** Tests start from a monitor that never ran. */
export function resetGeofenceMonitor(): void {
  holders.clear();
  subscriptions = [];
  run += 1;
  inFlight.clear();
  state = { isRunning: false, fences: [], log: [] };
  watchers.clear();
}
