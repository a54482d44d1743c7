/*
 * Holds the gallery's state and returns it with the callbacks that the screen wires to its map and
 * buttons. The update number is what drives the drawing: the burst and the many-maps interval both
 * raise it, and nothing here sets it back. Fitting the view bypasses this state and calls the
 * map's handle.
 */
import { useCallback, useEffect, useState, type RefObject } from 'react';
import { fitToNetCircle, type MapRegion, type MapViewHandle } from '../../platform/map';
import { GALLERY_CENTER, GALLERY_PLACES, NET_RADIUS_KM } from './mapGallery';

const BURST = 100;
const MANY_MAPS_TICK_MS = 1000;

/** State of the map gallery: updates to push through the map, gestures, and the many-maps page. */
export function useMapGallery(mapRef: RefObject<MapViewHandle | null>) {
  const [update, setUpdate] = useState(0);
  const [updatesLeft, setUpdatesLeft] = useState(0);
  const [region, setRegion] = useState<MapRegion>();
  const [isMapReady, setIsMapReady] = useState(false);
  const [isTouching, setIsTouching] = useState(false);
  const [gesturesEnabled, setGesturesEnabled] = useState(true);
  const [showsManyMaps, setShowsManyMaps] = useState(false);

  // One update per macrotask, so that each one is its own render of the map.
  useEffect(() => {
    // Each step changes the count, which runs the effect again: 100, 99 and so on down to 0, where
    // the chain ends.
    if (updatesLeft === 0) return;
    const timer = setTimeout(() => {
      setUpdate((value) => value + 1);
      setUpdatesLeft((value) => value - 1);
    }, 0);
    // Cancels the waiting step when the screen goes away mid-burst.
    return () => clearTimeout(timer);
  }, [updatesLeft]);

  // Ticks only while the grid is shown, and adds to a burst that is still running.
  useEffect(() => {
    if (!showsManyMaps) return;
    const timer = setInterval(() => setUpdate((value) => value + 1), MANY_MAPS_TICK_MS);
    return () => clearInterval(timer);
  }, [showsManyMaps]);

  const fitNetCircle = useCallback(() => fitToNetCircle(mapRef.current, GALLERY_CENTER, NET_RADIUS_KM), [mapRef]);
  // Goes by the places' ids, which leaves the "You" marker out.
  const fitMarkers = useCallback(() => {
    mapRef.current?.fitToMarkers(
      GALLERY_PLACES.map((place) => place.id),
      { edgePadding: { top: 30, bottom: 30, left: 20, right: 20 }, animated: true },
    );
  }, [mapRef]);

  return {
    update,
    isUpdating: updatesLeft > 0,
    region,
    isMapReady,
    isTouching,
    gesturesEnabled,
    showsManyMaps,
    onMapReady: useCallback(() => setIsMapReady(true), []),
    onRegionChangeComplete: setRegion,
    onTouchStart: useCallback(() => setIsTouching(true), []),
    onTouchEnd: useCallback(() => setIsTouching(false), []),
    fitNetCircle,
    fitMarkers,
    updateMany: useCallback(() => setUpdatesLeft(BURST), []),
    toggleGestures: useCallback(() => setGesturesEnabled((value) => !value), []),
    toggleManyMaps: useCallback(() => setShowsManyMaps((value) => !value), []),
  };
}
