import { forwardRef, useImperativeHandle, useRef } from 'react';
import { createPortal } from 'react-dom';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { MapViewHandle, MapViewProps } from './types';
import { useLeafletMap } from './useLeafletMap.web';

/** Leaflet in the browser: one map per mounted view, its layers kept in step with the props. */
export const LeafletMapView = forwardRef<MapViewHandle, MapViewProps>(function LeafletMapView(props, ref) {
  const containerRef = useRef<HTMLElement | null>(null);
  const map = useLeafletMap(containerRef, props);
  useImperativeHandle(ref, () => map.handle, [map.handle]);

  return (
    <View style={[styles.frame, props.style]} testID={props.testID}>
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
      {props.loadingEnabled && map.isLoadingTiles ? (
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
