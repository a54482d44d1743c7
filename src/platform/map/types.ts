import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What the map shows: a centre and the spans in degrees from edge to edge. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Margins in points between the fitted points and the map's edges. */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface FitOptions {
  /** Missing sides count as 0. */
  edgePadding?: Partial<EdgePadding>;
  /** Default true. */
  animated?: boolean;
}

/** A marker's own drawing (an icon, an SVG pin) in place of the standard pin. */
export interface MarkerDrawing {
  /** The drawing itself; react-native-svg and @expo/vector-icons work on every platform. */
  content: ReactNode;
  /** Size of the drawing in points. */
  width: number;
  height: number;
  /**
   * The point of the drawing that stands on the coordinate, as fractions of its size
   * (x 0 = left, y 0 = top). Default bottom centre, { x: 0.5, y: 1 }, for pins.
   */
  anchor?: { x: number; y: number };
}

export interface MapMarker {
  /** Unique among the map's markers; `fitToMarkers` finds markers by it. */
  id: string;
  coordinate: LatLng;
  title?: string;
  description?: string;
  /** Colour of the standard pin ("#rrggbb", "rgba(...)", a CSS colour name). Ignored with `drawing`. */
  pinColor?: string;
  drawing?: MarkerDrawing;
  /** Names the marker for screen readers; default the title, else "Map marker". */
  accessibilityLabel?: string;
  onPress?: () => void;
}

/** A geodesic circle: `radius` is in metres on the ground on every platform. */
export interface MapCircle {
  /** Unique among the map's circles. */
  id: string;
  center: LatLng;
  /** Metres. */
  radius: number;
  strokeColor?: string;
  /** Points. Default 1. */
  strokeWidth?: number;
  fillColor?: string;
  /** Dash pattern in points: on, off, on, off... Missing or empty draws a solid outline. */
  lineDashPattern?: readonly number[];
}

export interface MapViewProps {
  /** The region shown first. Later changes of this prop do not move the map; use the handle. */
  initialRegion: MapRegion;
  markers?: readonly MapMarker[];
  circles?: readonly MapCircle[];
  /** Draws the phone's position. Default false. */
  showsUserLocation?: boolean;
  /** Keeps the phone's position in the middle while it moves. Default false. */
  followsUserLocation?: boolean;
  /** A button that brings the map back to the phone's position. Default false. */
  showsMyLocationButton?: boolean;
  /** A spinner over the map while its tiles load. Default false. */
  loadingEnabled?: boolean;
  /** Gesture switches; each default true. Rotation and tilt do not exist in the browser. */
  panEnabled?: boolean;
  zoomEnabled?: boolean;
  rotateEnabled?: boolean;
  tiltEnabled?: boolean;
  /** The map is laid out and can be fitted and moved. Called once per map. */
  onMapReady?: () => void;
  /** A move of the shown region (by a gesture or a fit) has come to rest. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** A finger (or pointer) went down on the map. */
  onTouchStart?: () => void;
  /** That finger (or pointer) was lifted or the touch was cancelled. */
  onTouchEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Names the map for screen readers. Default "Map". */
  accessibilityLabel?: string;
}

/** Operations on a shown map, through `ref` of `MapView`. */
export interface MapViewHandle {
  /** Moves the map so that every coordinate is in view, inside the edge padding. */
  fitToCoordinates(coordinates: readonly LatLng[], options?: FitOptions): void;
  /** The same for the markers with these ids; unknown ids are left out. */
  fitToMarkers(markerIds: readonly string[], options?: FitOptions): void;
  /** Shows `region`, animated unless `durationMs` is 0. */
  animateToRegion(region: MapRegion, durationMs?: number): void;
}

/** What the directions link is built from. */
export interface MapsPlace {
  latitude: number;
  longitude: number;
  /** The place's name as shown to people (any characters). */
  name: string;
}
