import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { directionsLink } from './directions';
import type { FitOptions, LatLng, MapCircle, MapMarker, MapRegion, MapsPlace, MapViewHandle, MapViewProps } from './types';

export * from './types';
export { regionFromSpans } from './geometry';
export { fitToNetCircle } from './netCircle';

type MapCall =
  | { kind: 'fitToCoordinates'; testID: string; coordinates: LatLng[]; options?: FitOptions }
  | { kind: 'fitToMarkers'; testID: string; markerIds: string[]; options?: FitOptions; markersShown: string[] }
  | { kind: 'animateToRegion'; testID: string; region: MapRegion; durationMs?: number };

interface ShownMap {
  testID: string;
  props: MapViewProps;
}

/**
 * Stands in for the map under jest: markers and circles are plain views with test ids
 * (`<map testID>-marker-<id>`, `<map testID>-circle-<id>`), and every handle call is recorded.
 */
export const mapDouble = {
  calls: [] as MapCall[],
  /** Maps created since the last reset, in order, for counting instances. */
  created: 0,
  /** The directions links opened, as the phone (iOS) would build them. */
  openedDirections: [] as string[],
  /** Whether `openMaps` finds that the link can be opened. */
  canOpenDirections: true,
  /** A slow map: it reports readiness only when `reportReady` says so. */
  isReadyLate: false,
  shown: new Map<string, ShownMap>(),
  /** Reports that the map with `testID` finished moving to `region` (default its first region). */
  completeRegionChange(testID = 'map', region?: MapRegion) {
    const map = this.shown.get(testID);
    map?.props.onRegionChangeComplete?.(region ?? map.props.initialRegion);
  },
  /** The slow map with `testID` is ready now. */
  reportReady(testID = 'map') {
    this.shown.get(testID)?.props.onMapReady?.();
  },
  reset() {
    this.isReadyLate = false;
    this.calls = [];
    this.created = 0;
    this.openedDirections = [];
    this.canOpenDirections = true;
    this.shown.clear();
  },
};

export async function openMaps(place: MapsPlace): Promise<void> {
  if (mapDouble.canOpenDirections) mapDouble.openedDirections.push(directionsLink('ios', place));
}

function DoubleMarker({ marker, mapTestID }: { marker: MapMarker; mapTestID: string }) {
  const label = marker.title ?? marker.id;
  return (
    <Pressable
      testID={`${mapTestID}-marker-${marker.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={marker.description}
      onPress={marker.onPress}
      style={marker.pinColor ? { borderColor: marker.pinColor } : undefined}
    >
      {marker.drawing ? marker.drawing.content : <Text>{label}</Text>}
    </Pressable>
  );
}

function DoubleCircle({ circle, mapTestID }: { circle: MapCircle; mapTestID: string }) {
  return (
    <View
      testID={`${mapTestID}-circle-${circle.id}`}
      accessibilityLabel={`Circle of ${circle.radius} metres`}
      style={{ borderColor: circle.strokeColor, backgroundColor: circle.fillColor, borderWidth: circle.strokeWidth ?? 1 }}
    />
  );
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const testID = props.testID ?? 'map';
  const propsRef = useRef(props);
  // The latest props, for callbacks registered once.
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates(coordinates, options) {
        mapDouble.calls.push({ kind: 'fitToCoordinates', testID, coordinates: [...coordinates], options });
      },
      fitToMarkers(markerIds, options) {
        mapDouble.calls.push({ kind: 'fitToMarkers', testID, markerIds: [...markerIds], options, markersShown: (propsRef.current.markers ?? []).map((marker) => marker.id) });
      },
      animateToRegion(region, durationMs) {
        mapDouble.calls.push({ kind: 'animateToRegion', testID, region, durationMs });
      },
    }),
    [testID],
  );

  useEffect(() => {
    mapDouble.created += 1;
    mapDouble.shown.set(testID, {
      testID,
      get props() {
        return propsRef.current;
      },
    });
    // A real map reports readiness soon after it is laid out.
    if (!mapDouble.isReadyLate) propsRef.current.onMapReady?.();
    return () => {
      mapDouble.shown.delete(testID);
    };
  }, [testID]);

  return (
    <View
      testID={testID}
      accessibilityLabel={props.accessibilityLabel ?? 'Map'}
      style={props.style}
      onTouchStart={props.onTouchStart}
      onTouchEnd={props.onTouchEnd}
    >
      {props.markers?.map((marker) => <DoubleMarker key={marker.id} marker={marker} mapTestID={testID} />)}
      {props.circles?.map((circle) => <DoubleCircle key={circle.id} circle={circle} mapTestID={testID} />)}
    </View>
  );
});
