/*
 * Connects the shared geolocation service to the phone through expo-location and
 * expo-task-manager. The driver asks for permission, starts and stops the system's position
 * updates and circle monitoring, and answers one-off or continuous position requests. Background
 * results don't return through the driver: the system wakes one of two named tasks, which passes
 * positions or circle crossings to the service core. State and request headers go to separate
 * stores, so a fresh launch can load both.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState, PermissionsAndroid, Platform } from 'react-native';
import { credentialStore } from '../credentialStore';
import { httpClient } from '../http';
import { keyValueStore } from '../keyValueStore';
import { ANDROID_REGION_LIMIT, IOS_REGION_LIMIT } from './nearest';
import { createGeolocationService, type GeolocationDriver, type KeptService, type TimedCoords } from './serviceCore';
import { LocationError, type Config, type ProviderChangeEvent } from './types';

export * from './types';

/**
 * Starting, stopping and defining must use the same name. The system remembers a running task by
 * it, so after a rename `stopTracking` would no longer find one started under the old name.
 */
const LOCATION_TASK = 'brisko-geolocation-positions';
const GEOFENCE_TASK = 'brisko-geolocation-regions';
const KEPT_KEY = 'brisko.geolocation';
const HEADERS_KEY = 'brisko.geolocation.headers';

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * Null accuracy or speed becomes undefined, while a speed of 0 stays 0. The time is that of the
 * fix, not of its delivery, so positions arriving late in one batch keep their own times for dwell
 * and motion.
 */
function timed(location: Location.LocationObject): TimedCoords {
  const { latitude, longitude, accuracy, speed } = location.coords;
  return { coords: { latitude, longitude, accuracy: accuracy ?? undefined, speed: speed ?? undefined }, time: location.timestamp };
}

/**
 * Whichever settles first decides. The request itself isn't cancelled at the timeout; its late
 * result is ignored because the returned promise has already settled.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationError('timeout', 'Location request timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/** Foreground first; the background ("Always" on iOS, a second prompt on Android 10+) lets it watch when the app is closed. */
async function askForPermissions(rationale: Config['backgroundPermissionRationale']): Promise<'background' | 'foreground' | 'denied'> {
  const foreground = await Location.requestForegroundPermissionsAsync();
  if (foreground.status !== Location.PermissionStatus.GRANTED) return 'denied';
  // Only this Android request can show the caller's rationale. Refusing the background step still
  // yields "foreground", since the first permission stands.
  if (Platform.OS === 'android' && rationale) {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_BACKGROUND_LOCATION, { ...rationale, buttonPositive: 'OK', buttonNegative: 'Not now' });
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'background' : 'foreground';
  }
  const background = await Location.requestBackgroundPermissionsAsync();
  return background.status === Location.PermissionStatus.GRANTED ? 'background' : 'foreground';
}

/**
 * `enabled` needs both the location switch and the permission, while `gps` and `network` fall back
 * to the switch alone where the platform doesn't report them. With location on, permission denied
 * and neither reported, the result is enabled false, gps true, network true.
 */
async function providerState(): Promise<ProviderChangeEvent> {
  const [provider, permission] = await Promise.all([Location.getProviderStatusAsync(), Location.getForegroundPermissionsAsync()]);
  const status = permission.status === Location.PermissionStatus.GRANTED ? 'granted' : permission.status === Location.PermissionStatus.DENIED ? 'denied' : 'undetermined';
  return {
    enabled: provider.locationServicesEnabled && status === 'granted',
    status,
    gps: provider.gpsAvailable ?? provider.locationServicesEnabled,
    network: provider.networkAvailable ?? provider.locationServicesEnabled,
  };
}

/** The state last written, so an unchanged one is not written again. */
let lastKeptText: string | undefined;

const phoneDriver: GeolocationDriver = {
  crossings: 'regions',
  regionLimit: Platform.OS === 'ios' ? IOS_REGION_LIMIT : ANDROID_REGION_LIMIT,
  async startTracking(state, config, _feed, fail) {
    // Positions reach the service through LOCATION_TASK, also while the app is closed.
    const permission = await askForPermissions(config.backgroundPermissionRationale).catch(() => 'denied' as const);
    if (permission === 'denied') {
      fail(new LocationError('denied', 'Location permission denied'));
      return;
    }
    try {
      // Updates may still be running from an earlier launch with other options, so they are
      // stopped before starting with the current distance filter and notification.
      if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) await Location.stopLocationUpdatesAsync(LOCATION_TASK);
      await Location.startLocationUpdatesAsync(LOCATION_TASK, {
        // Geofence-only mode: coarse and sparse positions are enough for motion, dwell and choosing the circles.
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: state.distanceFilter,
        pausesUpdatesAutomatically: false,
        activityType: Location.ActivityType.Other,
        showsBackgroundLocationIndicator: false,
        foregroundService: config.notification
          ? { notificationTitle: config.notification.title, notificationBody: config.notification.text, killServiceOnDestroy: state.stopOnTerminate }
          : undefined,
      });
    } catch (failure) {
      fail(new LocationError('unavailable', describe(failure)));
    }
  },
  async stopTracking() {
    // A failed query counts as "not started", so the stop is skipped instead of the query's error
    // reaching the caller.
    if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK).catch(() => false)) await Location.stopLocationUpdatesAsync(LOCATION_TASK);
    if (await Location.hasStartedGeofencingAsync(GEOFENCE_TASK).catch(() => false)) await Location.stopGeofencingAsync(GEOFENCE_TASK);
  },
  async watchRegions(geofences) {
    if (geofences.length === 0) {
      if (await Location.hasStartedGeofencingAsync(GEOFENCE_TASK).catch(() => false)) await Location.stopGeofencingAsync(GEOFENCE_TASK);
      return;
    }
    // Both crossings always: the engine keeps each circle's state and reports what a geofence asks for.
    const regions = geofences.map(({ identifier, latitude, longitude, radius }) => ({ identifier, latitude, longitude, radius, notifyOnEnter: true, notifyOnExit: true }));
    // Starting again under the same task name replaces the whole set of circles, so the list must
    // be complete, not just the additions.
    await Location.startGeofencingAsync(GEOFENCE_TASK, regions);
  },
  async currentPosition(timeoutMs) {
    try {
      return timed(await withTimeout(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }), timeoutMs));
    } catch (failure) {
      // The timeout from `withTimeout` is already a LocationError; without this line it would be
      // turned into "unavailable" below.
      if (failure instanceof LocationError) throw failure;
      const code = (failure as { code?: string } | null)?.code ?? '';
      throw new LocationError(/PERMISSION|UNAUTHORIZED/i.test(code) ? 'denied' : 'unavailable', describe(failure));
    }
  },
  watch(success, failure) {
    let subscription: Location.LocationSubscription | undefined;
    let isStopped = false;
    Location.watchPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 5 }, (found) => success(timed(found)), (reason) => failure(new LocationError('unavailable', reason))).then(
      (started) => {
        // The caller may stop before the subscription arrives. Then the returned function finds
        // nothing to remove, and the flag makes the late subscription end here.
        if (isStopped) started.remove();
        else subscription = started;
      },
      (reason: unknown) => failure(new LocationError('denied', describe(reason))),
    );
    return () => {
      isStopped = true;
      subscription?.remove();
    };
  },
  watchProvider(listener) {
    // Phones tell of a changed permission or switched-off location only to an app that looks, so it looks on each return.
    let last: string | undefined;
    const look = () =>
      void providerState().then(
        (event) => {
          const text = JSON.stringify(event);
          // The first look only sets the baseline. If location is switched off in the settings,
          // the next return to the app gives a different text and the listener hears of it once.
          if (last !== undefined && text !== last) listener(event);
          last = text;
        },
        () => undefined,
      );
    look();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') look();
    });
    return () => subscription.remove();
  },
  async send(url, headers) {
    return httpClient.send({ method: 'GET', url, headers });
  },
  keeper: {
    async load() {
      // Unreadable headers count as none, so the kept state still loads without them.
      const [text, headersText] = await Promise.all([keyValueStore.getItem(KEPT_KEY), credentialStore.getCredential(HEADERS_KEY).catch(() => null)]);
      return { kept: text ? (JSON.parse(text) as KeptService) : undefined, headers: headersText ? (JSON.parse(headersText) as Record<string, string>) : undefined };
    },
    async save(kept) {
      // A heartbeat keeps the same state; writing it again every minute all day would be wasted.
      const text = JSON.stringify(kept);
      if (text === lastKeptText) return;
      await keyValueStore.setItem(KEPT_KEY, text);
      // Set only after the write succeeds, so a failed write is tried again at the next save, even
      // with the same state.
      lastKeptText = text;
    },
    async saveHeaders(headers) {
      // Saving without headers deletes the stored ones; otherwise the next load would bring them
      // back.
      if (headers) await credentialStore.setCredential(HEADERS_KEY, JSON.stringify(headers));
      else await credentialStore.removeCredential(HEADERS_KEY);
    },
  },
};

const core = createGeolocationService(phoneDriver, {
  now: () => Date.now(),
  setTimer(run, ms) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
});

// A task woken in the background has no screens, so both are defined when this module loads.
TaskManager.defineTask<{ locations: Location.LocationObject[] }>(LOCATION_TASK, async ({ data, error }) => {
  // The task's promise stays open until the core has taken in the whole batch, so the system isn't
  // told that the work is finished too early.
  if (error) core.fail(new LocationError('unavailable', error.message));
  else if (data?.locations) await core.feed(data.locations.map(timed));
});

TaskManager.defineTask<{ eventType: Location.GeofencingEventType; region: Location.LocationRegion }>(GEOFENCE_TASK, async ({ data, error }) => {
  // A report without a circle identifier can't be matched to a geofence and is dropped.
  if (error || !data?.region?.identifier) return;
  await core.regionEvent(data.region.identifier, data.eventType === Location.GeofencingEventType.Enter ? 'ENTER' : 'EXIT');
});

export const backgroundGeolocation = core.service;
