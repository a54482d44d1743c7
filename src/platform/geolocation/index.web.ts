import { httpClient } from '../http';
import { createGeolocationService, type GeolocationDriver, type TimedCoords } from './serviceCore';
import { LocationError, type ProviderChangeEvent } from './types';

export * from './types';

// A page cannot run in the background: the browser watches only while the app's page is open,
// and takes the whole list of circles, judging each against every position.

function errorOf(error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED) return new LocationError('denied', error.message);
  return new LocationError(error.code === error.TIMEOUT ? 'timeout' : 'unavailable', error.message);
}

function timed({ coords }: GeolocationPosition): TimedCoords {
  // The page's clock, not the position's own stamp, so that every time the engine compares is on one clock.
  return { coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, speed: coords.speed ?? undefined }, time: Date.now() };
}

/** A fix this young is as good as a new one for the fence list. */
const RECENT_FIX_MS = 60000;

/** The newest position any watch of this service heard. */
let latestFix: TimedCoords | undefined;

const NO_GEOLOCATION = 'This browser cannot tell its position.';

function watchBrowser(success: (position: TimedCoords) => void, failure: (error: LocationError) => void): () => void {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    failure(new LocationError('unavailable', NO_GEOLOCATION));
    return () => undefined;
  }
  const id = navigator.geolocation.watchPosition(
    (found) => {
      latestFix = timed(found);
      success(latestFix);
    },
    (error) => failure(errorOf(error)),
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return () => navigator.geolocation.clearWatch(id);
}

let stopTracking: (() => void) | undefined;

const browserDriver: GeolocationDriver = {
  crossings: 'distance',
  regionLimit: undefined,
  async startTracking(_state, _config, feed, fail) {
    stopTracking?.();
    let hasFix = false;
    stopTracking = watchBrowser((found) => {
      hasFix = true;
      feed([found]);
    }, fail);
    // A watch started beside others may hear nothing until the phone moves (Chromium does so);
    // the position known now is where the engine starts from.
    browserDriver.currentPosition(20000).then(
      (found) => {
        if (!hasFix) feed([found]);
      },
      () => undefined,
    );
  },
  async stopTracking() {
    stopTracking?.();
    stopTracking = undefined;
  },
  currentPosition(timeoutMs) {
    if (latestFix && Date.now() - latestFix.time < RECENT_FIX_MS) return Promise.resolve({ ...latestFix, time: Date.now() });
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new LocationError('unavailable', NO_GEOLOCATION));
        return;
      }
      // While a watch runs, Chromium may hold a one-shot request that wants a brand-new fix; a recent one answers it.
      navigator.geolocation.getCurrentPosition(
        (found) => resolve(timed(found)),
        (error) => reject(errorOf(error)),
        { timeout: timeoutMs, maximumAge: RECENT_FIX_MS },
      );
    });
  },
  watch: watchBrowser,
  watchProvider(listener) {
    let isStopped = false;
    let status: PermissionStatus | undefined;
    const report = () => {
      if (!status || isStopped) return;
      const event: ProviderChangeEvent = {
        enabled: status.state !== 'denied',
        status: status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined',
        gps: false,
        network: status.state !== 'denied',
      };
      listener(event);
    };
    navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((found) => {
        status = found;
        found.addEventListener('change', report);
      })
      .catch(() => undefined);
    return () => {
      isStopped = true;
      status?.removeEventListener('change', report);
    };
  },
  async send(url, headers) {
    return httpClient.send({ method: 'GET', url, headers });
  },
};

const core = createGeolocationService(browserDriver, {
  now: () => Date.now(),
  setTimer(run, ms) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
});

export const backgroundGeolocation = core.service;
