import { useEffect } from 'react';
import { isRegisterDevice } from '../../core/store/store';
import { servicesOutliveApp } from '../../platform/os';
import { onDeviceRegistered } from '../push/pushSetup';
import type { holdGeofenceMonitor, stopLeftoverService } from './geofenceMonitor';

export interface GeofenceMonitorCode {
  holdGeofenceMonitor: typeof holdGeofenceMonitor;
  stopLeftoverService: typeof stopLeftoverService;
}

/**
 * Mounted once at the app's root: on a phone registered as a shopper the geofence monitor runs
 * from app start, so the nets count it wherever the app is. On phones the service goes on in the
 * background; a browser page cannot run in the background, so there it runs while the app is open.
 * The monitor's code runs only when it is needed; the app's root says how to get it, so it comes
 * with the rest of the features' code.
 */
export function ShopperGeofenceMonitor({ loadMonitor }: { loadMonitor: () => Promise<GeofenceMonitorCode> }) {
  useEffect(() => {
    let release: (() => void) | undefined;
    let isGone = false;
    let isHeld = false;
    const look = (isStart: boolean) =>
      isRegisterDevice((value) => {
        if (isGone || isHeld) return;
        if (value === 'true') isHeld = true;
        // Without a leftover service to stop, an unregistered start fetches no monitor code.
        else if (!isStart || !servicesOutliveApp) return;
        void loadMonitor().then((monitor) => {
          if (isGone) return;
          if (isHeld) release = monitor.holdGeofenceMonitor('shopper');
          else monitor.stopLeftoverService();
        });
      });
    look(true);
    // The registration writes its flag after the backend's answer; the store reads in the order issued.
    const unsubscribe = onDeviceRegistered(() => setTimeout(() => look(false), 0));
    return () => {
      isGone = true;
      unsubscribe();
      release?.();
    };
  }, [loadMonitor]);
  return null;
}
