import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { getMerchantById, type MerchantRecord } from '../../core/api';
import type { MapViewHandle } from '../../platform/map';
import { YOU_MARKER_ID } from '../eventsMap/eventsMap';
import { FRAMING_PADDING, merchantMarkerId } from './merchantDetails';

/** The details screen's map: created after the lower area's layout, markers once it is ready, then framed. */
export function useMerchantDetails(merchant: MerchantRecord | undefined) {
  const [isMapReady, setIsMapReady] = useState(false);
  const [isMarkerReady, setIsMarkerReady] = useState(false);
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);
  const mapRef = useRef<MapViewHandle>(null);
  const markerId = merchant ? merchantMarkerId(merchant) : undefined;

  // Framed once the map is ready and its markers are drawn (the map's own effects have run by
  // the time this one does), so the shop's pin and the phone's are both in view.
  useEffect(() => {
    if (!markerId || !isMarkerReady) return;
    mapRef.current?.fitToMarkers([YOU_MARKER_ID, markerId], { edgePadding: FRAMING_PADDING, animated: true });
  }, [markerId, isMarkerReady]);

  const onLowerAreaLayout = useCallback((event: LayoutChangeEvent) => {
    setIsMapReady(true);
    setContentHeight(event.nativeEvent.layout.height);
  }, []);

  const onMapReady = useCallback(() => setIsMarkerReady(true), []);

  return { mapRef, isMapReady, isMarkerReady, contentHeight, onLowerAreaLayout, onMapReady };
}

/**
 * The merchant to show: the record the list handed over, or, opened at its address (a reload,
 * a bookmark), the one the service has under the id in the path. Undefined while it loads.
 */
export function useMerchantToShow(handed: MerchantRecord | undefined, id: number | undefined): MerchantRecord | 'loading' | 'missing' {
  const [loaded, setLoaded] = useState<{ id: number; merchant: MerchantRecord | 'missing' }>();
  useEffect(() => {
    if (handed || id === undefined) return undefined;
    let isActive = true;
    getMerchantById(id, (merchant) => {
      if (isActive) setLoaded({ id, merchant: merchant === 'error' ? 'missing' : merchant });
    });
    return () => {
      isActive = false;
    };
  }, [handed, id]);
  if (handed) return handed;
  if (id === undefined) return 'missing';
  return loaded?.id === id ? loaded.merchant : 'loading';
}
