// The stylesheets stay with the screens' files: the export links them from the page, disabled until the navigator loads.
import 'leaflet/dist/leaflet.css';
import './mapControls.web.css';
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { lazyComponent } from '../lazyComponent';
import { MapFrame } from './MapFrame.web';
import { openMapsOn } from './openMaps';
import type { MapsPlace, MapViewHandle, MapViewProps } from './types';

export * from './types';
export { regionFromSpans } from './geometry';
export { fitToNetCircle } from './netCircle';

export function openMaps(place: MapsPlace): Promise<void> {
  return openMapsOn('web', place);
}

/** Leaflet and the map's layers come in a file of their own, fetched when a map is first drawn. */
const useLeafletMapView = lazyComponent(() => import('./LeafletMapView.web').then((file) => file.LeafletMapView));

/**
 * The map in the browser. Leaflet is fetched when a map first shows, so a screen's own text
 * does not wait for it: until it is there the map's frame stands in its place, and what is
 * asked of the map meanwhile (framing its markers) is done once it is drawn.
 */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const Leaflet = useLeafletMapView();
  const drawn = useRef<MapViewHandle | null>(null);
  const waiting = useRef<((map: MapViewHandle) => void)[]>([]);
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
    <MapFrame props={props} isLoading={Boolean(props.loadingEnabled)}>
      <View style={StyleSheet.absoluteFill} role="region" aria-label={props.accessibilityLabel ?? 'Map'} />
    </MapFrame>
  );
});
