import { Asset } from 'expo-asset';
import L from 'leaflet';

// Leaflet finds its marker images through a CSS path guess that bundlers break; point it at the
// images bundled with the app instead (never a CDN).
const assetUri = (module: number) => Asset.fromModule(module).uri;

export const defaultMarkerIcon = new L.Icon({
  iconUrl: assetUri(require('leaflet/dist/images/marker-icon.png')),
  iconRetinaUrl: assetUri(require('leaflet/dist/images/marker-icon-2x.png')),
  shadowUrl: assetUri(require('leaflet/dist/images/marker-shadow.png')),
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});

const SAFE_COLOUR = /^[#(),.%\w\s-]+$/;

/** A standard pin in `colour`, drawn as SVG so that any colour works. */
export function colouredPinIcon(colour: string): L.DivIcon {
  const fill = SAFE_COLOUR.test(colour) ? colour : 'red';
  return L.divIcon({
    className: 'brisko-map-pin',
    html:
      `<svg width="25" height="41" viewBox="0 0 25 41" aria-hidden="true" focusable="false">` +
      `<path d="M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z" ` +
      `fill="${fill}" stroke="rgba(0,0,0,0.35)" stroke-width="1"/>` +
      `<circle cx="12.5" cy="12.5" r="4.5" fill="white"/></svg>`,
    iconSize: [25, 41],
    iconAnchor: [12.5, 41],
    popupAnchor: [0, -36],
  });
}

/** An empty box of the drawing's size; the drawing itself is rendered into it by React. */
export function drawingIcon(width: number, height: number, anchor = { x: 0.5, y: 1 }): L.DivIcon {
  return L.divIcon({
    className: 'brisko-map-drawing',
    html: '',
    iconSize: [width, height],
    iconAnchor: [width * anchor.x, height * anchor.y],
    popupAnchor: [0, -height * anchor.y],
  });
}

/** The phone's position: a blue dot with a white ring. */
export function userLocationStyle(): L.CircleMarkerOptions {
  return { radius: 8, color: 'white', weight: 3, fillColor: '#2a7de1', fillOpacity: 1, interactive: false, className: 'brisko-map-user-location' };
}
