/*
 * Draws one pin and one filled circle around the same point on a map whose handle belongs to the
 * caller. The map starts from a fixed region, and after that only the marker and circle data
 * follow the props; moving the view is left to whoever holds `mapRef`.
 */
import { useMemo, useState, type RefObject } from 'react';
import { MapView, type LatLng, type MapViewHandle } from '../../platform/map';
import type { CircleColors } from './circleColors';
import type { OneClickStyles } from './oneClickStyles';

export interface NetPreviewProps {
  mapRef: RefObject<MapViewHandle | null>;
  center: LatLng;
  /** Metres. */
  circleRadius: number;
  colors: CircleColors;
  /**
   * Becomes the pin's title; a profile without a name leaves it undefined.
   */
  businessName: string | undefined;
  width: number;
  onMapReady: () => void;
  styles: OneClickStyles;
}

/** The net as a circle around the shop, on a map half as high as it is wide. */
export function NetPreview({ mapRef, center, circleRadius, colors, businessName, width, onMapReady, styles }: NetPreviewProps) {
  // The first region only; later moves are the fits'.
  const [initialRegion] = useState(() => ({ ...center, latitudeDelta: 0.0922, longitudeDelta: 0.0421 }));
  // Compared by identity, as is the circle list: a new `center` object with equal coordinates
  // still rebuilds both arrays.
  const markers = useMemo(
    () => [{ id: 'merchant', coordinate: center, title: businessName, pinColor: colors.backgroundColorCircle }],
    [center, businessName, colors.backgroundColorCircle],
  );
  const circles = useMemo(
    () => [
      {
        id: 'net',
        center,
        radius: circleRadius,
        strokeColor: colors.backgroundColorCircleOpacity,
        fillColor: colors.backgroundColorCircleOpacity,
      },
    ],
    [center, circleRadius, colors.backgroundColorCircleOpacity],
  );

  // The height is half the given width, so 360 gives 180.
  return (
    <MapView
      ref={mapRef}
      initialRegion={initialRegion}
      markers={markers}
      circles={circles}
      onMapReady={onMapReady}
      style={[styles.map, { width, height: width / 2 }]}
      testID="one-click-net-map"
      accessibilityLabel="Map of the net around your business"
    />
  );
}
