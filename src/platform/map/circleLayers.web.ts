/*
 * Draws circles on a Leaflet map and reconciles them with each new list: layers whose id is gone
 * are removed, new ids get a layer, and the rest are changed in place only where centre, radius or
 * style differ. The map of shown layers carries the state from one `update` to the next.
 */
import L from 'leaflet';
import type { MapCircle } from './types';

function styleOf(circle: MapCircle): L.PathOptions {
  // `setStyle` merges into the old options, so a circle that loses its dash pattern needs the
  // explicit '' to become solid again; a pattern of [6, 4] gives '6 4'.
  return {
    stroke: true,
    color: circle.strokeColor ?? 'black',
    weight: circle.strokeWidth ?? 1,
    opacity: 1,
    // The colours carry their own alpha, as on the phones.
    fill: circle.fillColor !== undefined,
    fillColor: circle.fillColor,
    fillOpacity: 1,
    dashArray: circle.lineDashPattern?.length ? circle.lineDashPattern.join(' ') : '',
  };
}

/**
 * Keeps a map's circles in step with the `circles` prop by id. `L.circle` takes its radius in
 * metres on the ground (unlike `L.circleMarker`, which takes pixels), as the phones' maps do.
 */
export class CircleLayers {
  private shown = new Map<string, { layer: L.Circle; styleKey: string }>();

  constructor(private readonly map: L.Map) {}

  update(circles: readonly MapCircle[]): void {
    const wanted = new Set(circles.map((circle) => circle.id));
    for (const [id, shown] of this.shown) {
      if (wanted.has(id)) continue;
      shown.layer.remove();
      this.shown.delete(id);
    }
    for (const circle of circles) {
      const center = L.latLng(circle.center.latitude, circle.center.longitude);
      const style = styleOf(circle);
      const styleKey = JSON.stringify(style);
      const shown = this.shown.get(circle.id);
      if (!shown) {
        const layer = L.circle(center, { ...style, radius: circle.radius, interactive: false, className: 'brisko-map-circle' });
        layer.addTo(this.map);
        this.shown.set(circle.id, { layer, styleKey });
        this.label(layer, circle);
        continue;
      }
      if (!shown.layer.getLatLng().equals(center, 0)) shown.layer.setLatLng(center);
      if (shown.layer.getRadius() !== circle.radius) shown.layer.setRadius(circle.radius);
      // Styles are fresh objects on every update, so their JSON text is compared instead of their
      // identity.
      if (shown.styleKey !== styleKey) {
        shown.layer.setStyle(style);
        shown.styleKey = styleKey;
      }
      this.label(shown.layer, circle);
    }
  }

  private label(layer: L.Circle, circle: MapCircle) {
    const element = layer.getElement();
    // Leaflet creates the SVG element only once the map has a view; until then the labels wait for
    // a later `update`.
    if (!element) return;
    element.setAttribute('data-circle-id', circle.id);
    element.setAttribute('data-radius-m', String(circle.radius));
  }

  clear(): void {
    for (const shown of this.shown.values()) shown.layer.remove();
    this.shown.clear();
  }
}
