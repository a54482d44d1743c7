import { FENCE_DASH_PATTERN, FENCE_FILL_COLOR, FENCE_STROKE_COLOR } from '../../location/geofences/geofences';
import type { LatLng, MapCircle, MapRegion } from '../../platform/map';
import { regionFromSpans } from '../../platform/map';

/** Times Square, where the demo shops are. */
export const GALLERY_CENTER: LatLng = { latitude: 40.758, longitude: -73.9855 };
export const GALLERY_REGION: MapRegion = regionFromSpans(GALLERY_CENTER, 0.03, 0.02);

/** The largest circle, the one "Fit net circle" frames. */
export const NET_RADIUS_KM = 1.2;

/** Colours the markers and circles step through on each update, so that updates are visible. */
export const UPDATE_COLOURS = ['#e53935', '#8e24aa', '#43a047'] as const;

export interface GalleryPlace {
  id: string;
  title: string;
  description: string;
  coordinate: LatLng;
}

export const GALLERY_PLACES: readonly GalleryPlace[] = [
  { id: 'slice', title: 'Slice of Broadway', description: '1560 Broadway', coordinate: { latitude: 40.7595, longitude: -73.9845 } },
  { id: 'bean', title: 'Bean & Leaf', description: '250 W 42nd St', coordinate: { latitude: 40.7565, longitude: -73.9885 } },
  { id: 'threads', title: 'Threads (& more)', description: '7 Times Sq', coordinate: { latitude: 40.7553, longitude: -73.9865 } },
];

/** A small step per update, to show that markers move without a new map. */
function nudge(coordinate: LatLng, update: number): LatLng {
  const step = (update % 20) * 0.00005;
  return { latitude: coordinate.latitude + step, longitude: coordinate.longitude };
}

export function placesAt(update: number): GalleryPlace[] {
  return GALLERY_PLACES.map((place) => ({ ...place, coordinate: nudge(place.coordinate, update) }));
}

export function colourAt(update: number): string {
  return UPDATE_COLOURS[update % UPDATE_COLOURS.length];
}

/** Three nets of different radii: dashed as on the geofence map, and two in colours. */
export function circlesAt(update: number, fillOf: (hex: string) => string): MapCircle[] {
  const colour = colourAt(update);
  return [
    {
      id: 'fence',
      center: GALLERY_PLACES[0].coordinate,
      radius: 250,
      strokeColor: FENCE_STROKE_COLOR,
      fillColor: FENCE_FILL_COLOR,
      strokeWidth: 2,
      lineDashPattern: FENCE_DASH_PATTERN,
    },
    { id: 'event', center: GALLERY_PLACES[1].coordinate, radius: 500, strokeColor: fillOf(colour), fillColor: fillOf(colour), strokeWidth: 1 },
    { id: 'net', center: GALLERY_CENTER, radius: NET_RADIUS_KM * 1000, strokeColor: colour, strokeWidth: 2 },
  ];
}

/** The centre of a shown region as text, for the status line. */
export function regionText(region: MapRegion | undefined): string {
  if (!region) return 'Map not moved yet';
  return `Centre ${region.latitude.toFixed(4)}, ${region.longitude.toFixed(4)}`;
}
