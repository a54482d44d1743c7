import { PositionFailure, type PositionService } from './types';

export * from './types';

// Without an answer the browser would wait for ever; a phone gives up about as soon.
const POSITION_TIMEOUT_MS = 20000;
const POSITION_MAX_AGE_MS = 60000;

export const position: PositionService = {
  // The browser asks the user itself on the first position request and remembers the answer;
  // here it is only read, so a refusal is known without a request that must fail.
  async requestLocationPermission() {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      return status?.state === 'denied' ? 'denied' : 'granted';
    } catch {
      return 'granted';
    }
  },
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new PositionFailure('unavailable', 'This browser cannot tell its position.'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new PositionFailure(error.code === error.PERMISSION_DENIED ? 'denied' : 'unavailable', error.message)),
        // A fix up to a minute old lists the same deals; it also answers at once while the
        // geofence monitor watches the position, when a fresh one-shot fix may never come.
        { timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      );
    });
  },
};
