/*
 * Shows the browser's reported position as a dot on a Leaflet map, and builds the button that asks
 * for it to be brought into view. The geolocation watch begun by `show` feeds `moveTo`, which
 * stores the position, creates or moves the dot and pans when following; `hide` ends the watch and
 * drops both. The button holds no position: it only calls the function it was given.
 */
import L from 'leaflet';
import { userLocationStyle } from './leafletIcons.web';

/**
 * Shared by all maps on the page, since a watch can report errors repeatedly: one line is logged,
 * not one per error or map.
 */
let hasLoggedRefusal = false;

/** The phone's position on one map, from the browser's geolocation, optionally kept in the middle. */
export class UserLocationLayer {
  private dot: L.CircleMarker | undefined;
  private watchId: number | undefined;
  private following = false;
  position: L.LatLng | undefined;

  constructor(private readonly map: L.Map) {}

  show(follow: boolean): void {
    this.following = follow;
    // While a watch runs, a further call only changes `following`, which takes effect at the next
    // position.
    if (this.watchId !== undefined || !('geolocation' in navigator)) return;
    this.watchId = navigator.geolocation.watchPosition(
      ({ coords }) => this.moveTo(L.latLng(coords.latitude, coords.longitude)),
      (error) => {
        if (hasLoggedRefusal) return;
        hasLoggedRefusal = true;
        console.info(`The map cannot show the phone's position: ${error.message}`);
      },
      { enableHighAccuracy: true, maximumAge: 10000 },
    );
  }

  hide(): void {
    if (this.watchId !== undefined) navigator.geolocation.clearWatch(this.watchId);
    // Must be cleared, or a later `show` would take the old watch as still running.
    this.watchId = undefined;
    this.dot?.remove();
    this.dot = undefined;
    this.position = undefined;
  }

  private moveTo(position: L.LatLng) {
    this.position = position;
    if (!this.dot) {
      this.dot = L.circleMarker(position, userLocationStyle()).addTo(this.map);
      // The dot has an element only once it is on a map, so this follows `addTo`.
      const element = this.dot.getElement();
      element?.setAttribute('role', 'img');
      element?.setAttribute('aria-label', 'Your position');
    } else {
      this.dot.setLatLng(position);
    }
    if (this.following) this.map.panTo(position);
  }
}

/** A map button (like the phones' my-location button) that brings the phone's position into view. */
export function myLocationControl(onPress: () => void): L.Control {
  const control = new L.Control({ position: 'topright' });
  control.onAdd = () => {
    const bar = L.DomUtil.create('div', 'leaflet-bar');
    const button = L.DomUtil.create('a', 'brisko-map-my-location', bar);
    button.href = '#';
    button.setAttribute('role', 'button');
    button.setAttribute('aria-label', 'Show my position');
    button.title = 'Show my position';
    button.innerHTML =
      '<svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style="margin-top:6px">' +
      '<path fill="currentColor" d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A9 9 0 0 0 13 3.06V1h-2v2.06A9 9 0 0 0 3.06 11H1v2h2.06A9 9 0 0 0 11 20.94V23h2v-2.06A9 9 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"/></svg>';
    L.DomEvent.disableClickPropagation(bar);
    L.DomEvent.on(button, 'click', (event) => {
      // Following the `#` link would change the page's address.
      L.DomEvent.preventDefault(event);
      onPress();
    });
    return bar;
  };
  return control;
}
