import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { pushRoute } from '../../navigation/navigation';
import { alerts } from '../../platform/alerts';
import { backgroundGeolocation } from '../../platform/geolocation';
import type { MapRegion, MapViewHandle } from '../../platform/map';
import { operatingSystem } from '../../platform/os';
import { position } from '../../platform/position';
import { useLinkRouting } from '../links/useLinkRouting';
import { PushService } from '../push';
import { getMonitorState, holdGeofenceMonitor, setWatchedPosition, watchMonitor, type MonitorState } from './geofenceMonitor';
import { mergeRegion, regionAround } from './geofences';

const LOCATION_RATIONALE = { title: 'Location Access Required', message: 'This App needs to Access your location', buttonNegative: 'Cancel', buttonPositive: 'OK' };

export interface GeofenceHome {
  monitor: MonitorState;
  mapRegion: MapRegion | undefined;
  /** Where the map opens: the watched position, else the last fetch's. */
  initialRegion: MapRegion | undefined;
  isPositionRefused: boolean;
  isLogShown: boolean;
  mapRef: RefObject<MapViewHandle | null>;
  toggleLog(): void;
  goBack(): void;
}

/**
 * The monitor screen: holds the geofence monitor while shown, routes links, and follows the
 * phone's position on the map.
 */
export function useGeofenceHome(): GeofenceHome {
  const navigation = useNavigation();
  const monitor = useSyncExternalStore(watchMonitor, getMonitorState, getMonitorState);
  const { width, height } = useWindowDimensions();
  const [mapRegion, setMapRegion] = useState<MapRegion | undefined>(undefined);
  const [isPositionRefused, setIsPositionRefused] = useState(false);
  const [isLogShown, setIsLogShown] = useState(false);
  const mapRef = useRef<MapViewHandle | null>(null);

  useEffect(() => {
    PushService.configure(2);
    return holdGeofenceMonitor('screen');
  }, []);

  useLinkRouting({ keepsListening: false });

  const onRegionChange = useCallback((region: Partial<MapRegion>, lastLat: number | undefined, lastLong: number | undefined) => {
    setMapRegion((previous) => mergeRegion(previous, region));
    if (lastLat !== undefined && lastLong !== undefined && Number.isFinite(lastLat) && Number.isFinite(lastLong)) setWatchedPosition(lastLat, lastLong);
  }, []);

  // callLocation: Android asks first; iOS asks through the system's own prompt when watching starts.
  useEffect(() => {
    let watch: { remove(): void } | undefined;
    let isGone = false;
    const startWatching = () => {
      if (isGone) return;
      watch = backgroundGeolocation.watchPosition(({ coords }) => {
        const window = Dimensions.get('window');
        onRegionChange(regionAround(coords.latitude, coords.longitude, window.width, window.height), coords.latitude, coords.longitude);
      },
        () => setIsPositionRefused(true),
      );
    };
    if (operatingSystem === 'ios') {
      startWatching();
    } else {
      position.requestLocationPermission(LOCATION_RATIONALE).then(
        (answer) => {
          if (answer === 'granted') {
            startWatching();
            return;
          }
          if (isGone) return;
          setIsPositionRefused(true);
          alerts.showAlert('Permission Denied');
        },
        (failure: unknown) => {
          alerts.showAlert('err', failure instanceof Error ? failure.message : String(failure));
          console.warn(failure);
        },
      );
    }
    return () => {
      isGone = true;
      watch?.remove();
    };
  }, [onRegionChange]);

  useEffect(() => {
    if (mapRegion) mapRef.current?.animateToRegion(mapRegion);
  }, [mapRegion]);

  const fetchedAt = monitor.lastLat !== undefined && monitor.lastLong !== undefined ? { latitude: Number(monitor.lastLat), longitude: Number(monitor.lastLong) } : undefined;
  const [initialRegion, setInitialRegion] = useState<MapRegion | undefined>(undefined);
  const known = mapRegion ?? (fetchedAt && Number.isFinite(fetchedAt.latitude) && Number.isFinite(fetchedAt.longitude) ? regionAround(fetchedAt.latitude, fetchedAt.longitude, width, height) : undefined);
  if (!initialRegion && known) setInitialRegion(known);

  return {
    monitor,
    mapRegion,
    initialRegion,
    isPositionRefused,
    isLogShown,
    mapRef,
    toggleLog: useCallback(() => setIsLogShown((shown) => !shown), []),
    goBack: useCallback(() => pushRoute(navigation, 'MainMenu'), [navigation]),
  };
}
