import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { MapViewProps } from './types';

/** The map's box and its spinner, shared by the map and the stand-in drawn while Leaflet's file arrives. */
export function MapFrame({ props, isLoading, children }: { props: MapViewProps; isLoading: boolean; children: ReactNode }) {
  return (
    <View style={[styles.frame, props.style]} testID={props.testID}>
      {children}
      {isLoading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Loading map" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
