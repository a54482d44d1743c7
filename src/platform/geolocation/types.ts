/** Where the phone is, as the position source reported it. */
export interface Coords {
  latitude: number;
  longitude: number;
  /** Metres; absent when the source does not say. */
  accuracy?: number;
  /** Metres per second; absent (or negative, from some sources) when unknown. */
  speed?: number;
}

/** What the phone is doing, judged from how fast it moves. */
export type ActivityType = 'still' | 'on_foot' | 'on_bicycle' | 'in_vehicle' | 'unknown';

/** Why the service took a location record; absent for an ordinary position update. */
export type LocationEventKind = 'motionchange' | 'heartbeat' | 'geofence' | 'getCurrentPosition';

export interface Location {
  /** ISO 8601, UTC. */
  timestamp: string;
  coords: Coords;
  is_moving: boolean;
  event?: LocationEventKind;
  activity: { type: ActivityType; confidence: number };
}

export interface MotionChangeEvent {
  isMoving: boolean;
  location: Location;
}

export interface ActivityChangeEvent {
  activity: ActivityType;
  /** 0 to 100. */
  confidence: number;
}

export interface ProviderChangeEvent {
  /** Location services are on and the app may use them. */
  enabled: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  gps: boolean;
  network: boolean;
}

export type GeofenceAction = 'ENTER' | 'EXIT' | 'DWELL';

/** A circle the service watches. Adding one with an identifier already known replaces it. */
export interface Geofence {
  identifier: string;
  /** Metres. */
  radius: number;
  latitude: number;
  longitude: number;
  notifyOnEntry?: boolean;
  notifyOnExit?: boolean;
  notifyOnDwell?: boolean;
  /** Milliseconds inside the circle that count as dwelling. */
  loiteringDelay?: number;
  extras?: Record<string, unknown>;
}

export interface GeofenceEvent {
  identifier: string;
  action: GeofenceAction;
  location: Location;
  extras?: Record<string, unknown>;
  /** ISO 8601, UTC. */
  timestamp: string;
}

/** The circles the phone's system watches changed: `on` are now watched, `off` (identifiers) no longer. */
export interface GeofencesChangeEvent {
  on: Geofence[];
  off: string[];
}

export interface HeartbeatEvent {
  location: Location;
}

/** The outcome of one of the service's own position reports. */
export interface HttpEvent {
  success: boolean;
  /** 0 when no answer came. */
  status: number;
  responseText: string;
}

export interface Config {
  /** Metres the phone must move before the next position update (default 50). */
  distanceFilter?: number;
  /** Seconds between heartbeats while the service runs (default 60). */
  heartbeatInterval?: number;
  /** Stop when the app is closed (default true); false keeps watching and reporting in the background. */
  stopOnTerminate?: boolean;
  /** Start again after the phone restarts (default false). */
  startOnBoot?: boolean;
  /**
   * The service's own position report, sent on a motion change: a GET to this address with
   * "%lat%" and "%long%" replaced by the position. None without it.
   */
  url?: string;
  /** Headers of the report; kept in protected storage on phones, never logged. */
  headers?: Record<string, string>;
  /** A report goes out only when more than this many seconds have passed since the last (default 60). */
  reportInterval?: number;
  /** The text of the notification that Android shows while the service watches in the background. */
  notification?: { title: string; text: string };
  /** Why the app asks to watch in the background; Android shows it before its "Allow all the time" prompt. */
  backgroundPermissionRationale?: { title: string; message: string };
}

/** The service's state: its settings (less the report headers) and whether it runs. */
export interface State {
  enabled: boolean;
  /** What the service watches while enabled. */
  trackingMode: 'geofences' | 'none';
  isMoving: boolean;
  distanceFilter: number;
  heartbeatInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  url?: string;
  reportInterval: number;
}

/** Why a position could not be had. */
export class LocationError extends Error {
  constructor(
    readonly code: 'denied' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface Subscription {
  remove(): void;
}

export interface CurrentPositionOptions {
  /** Seconds to wait for a position (default 30). */
  timeout?: number;
}

/**
 * The phone's background geolocation service with geofencing. Operations run in the order they
 * are called, each after the one before has finished.
 */
export interface BackgroundGeolocation {
  onLocation(success: (location: Location) => void, failure?: (error: LocationError) => void): Subscription;
  onMotionChange(listener: (event: MotionChangeEvent) => void): Subscription;
  onActivityChange(listener: (event: ActivityChangeEvent) => void): Subscription;
  onProviderChange(listener: (event: ProviderChangeEvent) => void): Subscription;
  onGeofence(listener: (event: GeofenceEvent) => void): Subscription;
  onGeofencesChange(listener: (event: GeofencesChangeEvent) => void): Subscription;
  onHeartbeat(listener: (event: HeartbeatEvent) => void): Subscription;
  onHttp(listener: (event: HttpEvent) => void): Subscription;
  removeListeners(): Promise<void>;

  /** Takes the configuration (the first call, and each later one) and answers the state. */
  ready(config: Config): Promise<State>;
  getState(): Promise<State>;
  /** Stops watching; the geofences stay registered for the next start. */
  stop(): Promise<State>;
  /** Watches the geofences (enter, dwell, exit), motion and activity, in the background where the system allows. */
  startGeofences(): Promise<State>;
  /** Forgets the positions the service kept. */
  destroyLocations(): Promise<void>;
  getCurrentPosition(options?: CurrentPositionOptions): Promise<Location>;
  /** Every new position while subscribed, in the foreground. */
  watchPosition(success: (location: Location) => void, failure?: (error: LocationError) => void): Subscription;

  removeGeofences(): Promise<void>;
  /** Rejects, adding none, when a geofence is malformed or the system refuses them. */
  addGeofences(geofences: Geofence[]): Promise<void>;
  getGeofences(): Promise<Geofence[]>;

  /**
   * How many circles the phone's system watches at once (iOS 20, Android 100); the nearest ones
   * are chosen as the phone moves. Undefined where every geofence is watched (the browser).
   */
  readonly regionLimit: number | undefined;
}
