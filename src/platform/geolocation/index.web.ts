import { httpClient } from '../http';
import { position } from '../position';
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

function watchBrowser(success: (position: TimedCoords) => void, failure: (error: LocationError) => void): () => void {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    failure(new LocationError('unavailable', 'This browser cannot tell its position.'));
    return () => undefined;
  }
  const id = navigator.geolocation.watchPosition(
    (found) => success(timed(found)),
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
    stopTracking = watchBrowser((found) => feed([found]), fail);
  },
  async stopTracking() {
    stopTracking?.();
    stopTracking = undefined;
  },
  async currentPosition() {
    try {
      const coords = await position.getCurrentPosition();
      return { coords, time: Date.now() };
    } catch (failure) {
      const reason = (failure as { reason?: string }).reason;
      throw new LocationError(reason === 'denied' ? 'denied' : 'timeout', failure instanceof Error ? failure.message : String(failure));
    }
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
