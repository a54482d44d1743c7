import { forwardRef, useImperativeHandle, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { MapFrame } from './MapFrame.web';
import type { MapViewHandle, MapViewProps } from './types';
import { useLeafletMap } from './useLeafletMap.web';

/** Leaflet in the browser: one map per mounted view, its layers kept in step with the props. */
export const LeafletMapView = forwardRef<MapViewHandle, MapViewProps>(function LeafletMapView(props, ref) {
  const containerRef = useRef<HTMLElement | null>(null);
  const map = useLeafletMap(containerRef, props);
  useImperativeHandle(ref, () => map.handle, [map.handle]);

  return (
    <MapFrame props={props} isLoading={Boolean(props.loadingEnabled && map.isLoadingTiles)}>
      <View
        ref={(node: unknown) => {
          // react-native-web hands out the DOM element behind a View.
          containerRef.current = node as HTMLElement | null;
        }}
        style={StyleSheet.absoluteFill}
        role="region"
        aria-label={props.accessibilityLabel ?? 'Map'}
      />
      {map.drawings.map(({ id, element, content }) => createPortal(content, element, id))}
    </MapFrame>
  );
});
