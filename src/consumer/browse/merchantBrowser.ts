import { getMerchantsByRadius, type MerchantRecord } from '../../core/api';
import { alerts } from '../../platform/alerts';
import { position, type Coordinates, type PermissionRationale } from '../../platform/position';

/** Merchants are looked for within this many metres of the phone. */
export const BROWSE_RADIUS_METERS = 32000;

export const LOCATION_RATIONALE: PermissionRationale = {
  title: 'Brisko Permission',
  message: 'Brisko needs to access your location to see merchants around you',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

export interface LoadHandlers {
  /** The location permission was refused: nothing more happens. */
  refused(): void;
  /** The permission is there and the position is being asked for. */
  started(): void;
  positioned(coords: Coordinates): void;
  loaded(merchants: MerchantRecord[]): void;
  /** No position, or the merchants could not be fetched; the list keeps what it shows. */
  failed(): void;
}

/**
 * One load of the browser: the location permission (a refusal ends it silently), the phone's
 * position, then every merchant around it.
 */
export function checkPermissions(handlers: LoadHandlers): void {
  position.requestLocationPermission(LOCATION_RATIONALE).then(
    (answer) => {
      if (answer === 'granted') getMerchants(handlers);
      else handlers.refused();
    },
    () => handlers.refused(),
  );
}

/** A phone that moved less than this since the last load asks about the same place again, so its kept list still holds. */
export const SAME_PLACE_METERS = 250;

/** The place the merchants are asked around: the last one while the phone is still about there, else where it is now. */
export function queryCentre(last: Coordinates | undefined, now: Coordinates): Coordinates {
  if (!last) return now;
  const metersPerDegree = 111_320;
  const north = (now.latitude - last.latitude) * metersPerDegree;
  const east = (now.longitude - last.longitude) * metersPerDegree * Math.cos((last.latitude * Math.PI) / 180);
  return Math.hypot(north, east) < SAME_PLACE_METERS ? last : now;
}

let lastCentre: Coordinates | undefined;

export function getMerchants(handlers: LoadHandlers): void {
  handlers.started();
  position.getCurrentPosition().then(
    (coords) => {
      handlers.positioned(coords);
      const centre = queryCentre(lastCentre, coords);
      lastCentre = centre;
      getMerchantsByRadius(centre.latitude, centre.longitude, BROWSE_RADIUS_METERS, (result) => {
        if (result === 'error' || !Array.isArray(result)) handlers.failed();
        else handlers.loaded(result);
      });
    },
    () => handlers.failed(),
  );
}

/** The alert of a failed load; "Retry" starts again from the permission. */
export function showLoadFailure(retry: () => void): void {
  alerts.showAlert('Error', 'Merchants could not be retrieved', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Retry', onPress: retry },
  ]);
}
