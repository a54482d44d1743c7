import L from 'leaflet';
import { colouredPinIcon, defaultMarkerIcon, drawingIcon } from './leafletIcons.web';
import type { MapMarker } from './types';

interface ShownMarker {
  layer: L.Marker;
  iconKey: string;
  popupKey: string;
}

function iconKeyOf(marker: MapMarker): string {
  const { drawing } = marker;
  if (drawing) return `drawing:${drawing.width}x${drawing.height}@${drawing.anchor?.x ?? 0.5},${drawing.anchor?.y ?? 1}`;
  return marker.pinColor ? `pin:${marker.pinColor}` : 'default';
}

function iconOf(marker: MapMarker): L.Icon | L.DivIcon {
  const { drawing } = marker;
  if (drawing) return drawingIcon(drawing.width, drawing.height, drawing.anchor);
  return marker.pinColor ? colouredPinIcon(marker.pinColor) : defaultMarkerIcon;
}

// Text nodes, never HTML: titles and descriptions come from merchants.
function popupContent(marker: MapMarker): HTMLElement | undefined {
  if (!marker.title && !marker.description) return undefined;
  const box = document.createElement('div');
  if (marker.title) {
    const title = document.createElement('strong');
    title.textContent = marker.title;
    box.appendChild(title);
  }
  if (marker.description) {
    const description = document.createElement('div');
    description.textContent = marker.description;
    box.appendChild(description);
  }
  return box;
}

function labelElement(marker: MapMarker, element: HTMLElement | undefined) {
  if (!element) return;
  element.setAttribute('aria-label', marker.accessibilityLabel ?? marker.title ?? 'Map marker');
  element.setAttribute('role', 'button');
  element.dataset.markerId = marker.id;
  if (marker.pinColor && !marker.drawing) element.dataset.pinColor = marker.pinColor;
  else delete element.dataset.pinColor;
}

/**
 * Keeps a map's Leaflet markers in step with the `markers` prop: moved, restyled, added and
 * removed by id, so that updates never rebuild the map or untouched markers.
 */
export class MarkerLayers {
  private shown = new Map<string, ShownMarker>();

  constructor(
    private readonly map: L.Map,
    private readonly onPress: (id: string) => void,
    /** Called when the element that holds a marker's own drawing appears, changes or goes. */
    private readonly onDrawingElement: (id: string, element: HTMLElement | undefined) => void,
  ) {}

  coordinatesOf(ids: readonly string[]): L.LatLng[] {
    return ids.flatMap((id) => {
      const shown = this.shown.get(id);
      return shown ? [shown.layer.getLatLng()] : [];
    });
  }

  update(markers: readonly MapMarker[]): void {
    const wanted = new Set(markers.map((marker) => marker.id));
    for (const [id, shown] of this.shown) {
      if (wanted.has(id)) continue;
      shown.layer.remove();
      this.shown.delete(id);
      this.onDrawingElement(id, undefined);
    }
    for (const marker of markers) this.place(marker);
  }

  private place(marker: MapMarker) {
    const position = L.latLng(marker.coordinate.latitude, marker.coordinate.longitude);
    const iconKey = iconKeyOf(marker);
    const popupKey = `${marker.title ?? ''}\u0000${marker.description ?? ''}`;
    let shown = this.shown.get(marker.id);
    if (!shown) {
      const layer = L.marker(position, { icon: iconOf(marker), keyboard: true, riseOnHover: true });
      layer.on('click', () => this.onPress(marker.id));
      // The icon is a focusable element with the button role; Leaflet makes it focusable but gives
      // it no key presses, so Enter and Space press it as they would a button.
      layer.on('keydown', ({ originalEvent: key }: L.LeafletKeyboardEvent) => {
        if (key.repeat || (key.key !== 'Enter' && key.key !== ' ')) return;
        // Space would scroll the page, Enter might reach a form around the map.
        key.preventDefault();
        this.onPress(marker.id);
      });
      layer.addTo(this.map);
      shown = { layer, iconKey, popupKey: '' };
      this.shown.set(marker.id, shown);
      if (marker.drawing) this.onDrawingElement(marker.id, layer.getElement());
    } else {
      if (!shown.layer.getLatLng().equals(position, 0)) shown.layer.setLatLng(position);
      if (shown.iconKey !== iconKey) {
        shown.layer.setIcon(iconOf(marker));
        shown.iconKey = iconKey;
        this.onDrawingElement(marker.id, marker.drawing ? shown.layer.getElement() : undefined);
      }
    }
    if (shown.popupKey !== popupKey) {
      shown.layer.unbindPopup();
      const content = popupContent(marker);
      if (content) shown.layer.bindPopup(content);
      shown.popupKey = popupKey;
    }
    labelElement(marker, shown.layer.getElement());
  }

  clear(): void {
    for (const shown of this.shown.values()) shown.layer.remove();
    this.shown.clear();
  }
}
