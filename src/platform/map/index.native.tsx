/*
 * Draws the map on phones with react-native-maps and hides where Google Maps on Android and Apple
 * Maps on iOS differ. Props flow down into the native map, its markers and its circles, while
 * commands such as fitting go through the ref's handle to the native map. The platform is read
 * once, and it decides the padding units, how dashed circles are drawn and who moves the camera
 * after the user.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { PixelRatio, Platform } from 'react-native';
import RNMapView, { Circle, Marker, Polyline, type EdgePadding as NativePadding } from 'react-native-maps';
import { circleOutline, fullPadding } from './geometry';
import { openMapsOn } from './openMaps';
import type { FitOptions, LatLng, MapCircle, MapMarker, MapsPlace, MapViewHandle, MapViewProps } from './types';

export * from './types';
export { regionFromSpans } from './geometry';
export { fitToNetCircle } from './netCircle';

const isAndroid = Platform.OS === 'android';

export function openMaps(place: MapsPlace): Promise<void> {
  return openMapsOn(isAndroid ? 'android' : 'ios', place);
}

// Google Maps on Android takes the fitting margins in pixels, Apple Maps in points.
function nativePadding(options: FitOptions | undefined): NativePadding {
  const padding = fullPadding(options?.edgePadding);
  if (!isAndroid) return padding;
  // With a pixel ratio of 3, a margin of 20 points becomes 60 pixels; unscaled, it would shrink to
  // a third of the intended size.
  const scale = PixelRatio.get();
  return { top: padding.top * scale, right: padding.right * scale, bottom: padding.bottom * scale, left: padding.left * scale };
}

function followTo(map: RNMapView | null, coordinate: LatLng | undefined) {
  // Only the centre is passed, so the zoom, heading and tilt the user has chosen stay as they are.
  // Without a map or a reported coordinate nothing moves.
  if (map && coordinate) map.animateCamera({ center: { latitude: coordinate.latitude, longitude: coordinate.longitude } }, { duration: 300 });
}

function NativeMarker({ marker }: { marker: MapMarker }) {
  // A drawing takes the pin's place: the pin colour is dropped and the anchor falls back to bottom
  // centre, so the drawing's tip stands on the coordinate. Without a drawing the anchor is left to
  // the library.
  const { drawing } = marker;
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.coordinate}
      title={marker.title}
      description={marker.description}
      pinColor={drawing ? undefined : marker.pinColor}
      anchor={drawing ? (drawing.anchor ?? { x: 0.5, y: 1 }) : undefined}
      onPress={marker.onPress}
    >
      {drawing?.content}
    </Marker>
  );
}

function NativeCircle({ circle }: { circle: MapCircle }) {
  // A missing pattern and an empty one both count as solid.
  const dashed = (circle.lineDashPattern?.length ?? 0) > 0;
  const strokeWidth = circle.strokeWidth ?? 1;
  // Google Maps cannot dash a circle's outline: draw the dashes as a line around it instead.
  const dashAsLine = dashed && isAndroid;
  // When the dashes are drawn as a line, the circle stays for its fill, but its own stroke is made
  // transparent and 0 wide, or a solid rim would show through the gaps. The line's points end
  // where they began, which closes the ring.
  return (
    <>
      <Circle
        center={circle.center}
        radius={circle.radius}
        strokeColor={dashAsLine ? 'transparent' : circle.strokeColor}
        strokeWidth={dashAsLine ? 0 : strokeWidth}
        fillColor={circle.fillColor}
        lineDashPattern={dashed ? [...(circle.lineDashPattern ?? [])] : undefined}
      />
      {dashAsLine ? (
        <Polyline
          coordinates={circleOutline(circle.center, circle.radius)}
          strokeColor={circle.strokeColor}
          strokeWidth={strokeWidth}
          lineDashPattern={[...(circle.lineDashPattern ?? [])]}
          geodesic
        />
      ) : null}
    </>
  );
}

/** react-native-maps: Apple Maps on iOS, Google Maps on Android. */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const mapRef = useRef<RNMapView>(null);

  // Built once, hence the empty dependency list: each method reads the ref when it is called, so
  // it reaches the current native map. A call made while there is none is dropped, not queued.
  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates(coordinates, options) {
        // No points means no view to fit, so the map stays where it is.
        if (coordinates.length === 0) return;
        // The list is copied because the prop type is read-only and the library takes a mutable
        // array. Fits animate unless the caller passes false explicitly.
        mapRef.current?.fitToCoordinates([...coordinates], { edgePadding: nativePadding(options), animated: options?.animated ?? true });
      },
      fitToMarkers(markerIds, options) {
        if (markerIds.length === 0) return;
        mapRef.current?.fitToSuppliedMarkers([...markerIds], { edgePadding: nativePadding(options), animated: options?.animated ?? true });
      },
      animateToRegion(region, durationMs = 500) {
        mapRef.current?.animateToRegion(region, durationMs);
      },
    }),
    [],
  );

  // Google Maps cannot follow the phone by itself: the camera follows each reported position.
  const followOnAndroid = isAndroid && (props.showsUserLocation ?? false) && (props.followsUserLocation ?? false);

  // Optional callbacks are passed as undefined when the caller gave none. A cancelled touch also
  // reports onTouchEnd, so a caller that saw the touch start is not left waiting for its end.
  // Markers and circles are keyed by id, so ids must be unique within each list.
  return (
    <RNMapView
      ref={mapRef}
      style={props.style}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel ?? 'Map'}
      mapType="standard"
      initialRegion={props.initialRegion}
      showsUserLocation={props.showsUserLocation ?? false}
      followsUserLocation={props.followsUserLocation ?? false}
      showsMyLocationButton={props.showsMyLocationButton ?? false}
      showsPointsOfInterests={false}
      showsTraffic={false}
      cacheEnabled={false}
      loadingEnabled={props.loadingEnabled ?? false}
      scrollEnabled={props.panEnabled ?? true}
      zoomEnabled={props.zoomEnabled ?? true}
      rotateEnabled={props.rotateEnabled ?? true}
      pitchEnabled={props.tiltEnabled ?? true}
      moveOnMarkerPress={false}
      onUserLocationChange={followOnAndroid ? (event) => followTo(mapRef.current, event.nativeEvent.coordinate) : undefined}
      onMapReady={props.onMapReady ? () => props.onMapReady?.() : undefined}
      onRegionChangeComplete={props.onRegionChangeComplete ? (region) => props.onRegionChangeComplete?.(region) : undefined}
      onTouchStart={props.onTouchStart ? () => props.onTouchStart?.() : undefined}
      onTouchEnd={props.onTouchEnd ? () => props.onTouchEnd?.() : undefined}
      onTouchCancel={props.onTouchEnd ? () => props.onTouchEnd?.() : undefined}
    >
      {props.markers?.map((marker) => <NativeMarker key={marker.id} marker={marker} />)}
      {props.circles?.map((circle) => <NativeCircle key={circle.id} circle={circle} />)}
    </RNMapView>
  );
});
