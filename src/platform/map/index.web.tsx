// The stylesheets stay with the screens' files: the export links them from the page, disabled until the navigator loads.
import 'leaflet/dist/leaflet.css';
import './mapControls.web.css';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { openMapsOn } from './openMaps';
import type { MapsPlace, MapViewHandle, MapViewProps } from './types';

export * from './types';
export { regionFromSpans } from './geometry';
export { fitToNetCircle } from './netCircle';

export function openMaps(place: MapsPlace): Promise<void> {
  return openMapsOn('web', place);
}

type LeafletMapViewType = (typeof import('./LeafletMapView.web'))['LeafletMapView'];

let leafletMapView: LeafletMapViewType | undefined;
let pending: Promise<LeafletMapViewType> | undefined;

/** Leaflet and the map's layers come in a file of their own, fetched when a map is first drawn. */
function loadLeafletMapView(): Promise<LeafletMapViewType> {
  pending ??= import('./LeafletMapView.web').then(
    (file) => (leafletMapView = file.LeafletMapView),
    (failure: unknown) => {
      // Offline: the next map drawn tries again.
      pending = undefined;
      throw failure;
    },
  );
  return pending;
}

/**
 * The map in the browser. Leaflet is fetched when a map first shows, so a screen's own text
 * does not wait for it: until it is there the map's frame stands in its place, and what is
 * asked of the map meanwhile (framing its markers) is done once it is drawn.
 */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const [Leaflet, setLeaflet] = useState(() => leafletMapView);
  const drawn = useRef<MapViewHandle | null>(null);
  const waiting = useRef<((map: MapViewHandle) => void)[]>([]);
  useEffect(() => {
    if (Leaflet) return;
    let isMounted = true;
    loadLeafletMapView().then(
      (view) => isMounted && setLeaflet(() => view),
      () => undefined,
    );
    return () => {
      isMounted = false;
    };
  }, [Leaflet]);
  useImperativeHandle(ref, () => {
    const whenDrawn = (task: (map: MapViewHandle) => void) => (drawn.current ? task(drawn.current) : void waiting.current.push(task));
    return {
      fitToCoordinates: (coordinates, options) => whenDrawn((map) => map.fitToCoordinates(coordinates, options)),
      fitToMarkers: (markerIds, options) => whenDrawn((map) => map.fitToMarkers(markerIds, options)),
      animateToRegion: (region, durationMs) => whenDrawn((map) => map.animateToRegion(region, durationMs)),
    };
  }, []);
  const onDrawn = useCallback((map: MapViewHandle | null) => {
    drawn.current = map;
    if (map) for (const task of waiting.current.splice(0)) task(map);
  }, []);

  if (Leaflet) return <Leaflet {...props} ref={onDrawn} />;
  return (
    <View style={[styles.frame, props.style]} testID={props.testID}>
      <View style={StyleSheet.absoluteFill} role="region" aria-label={props.accessibilityLabel ?? 'Map'} />
      {props.loadingEnabled ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Loading map" />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
