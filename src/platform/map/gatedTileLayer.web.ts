import L from 'leaflet';
import { whenTilesReachable } from './tileGate.web';

/** A tile layer that asks for tiles only once the tile server has proved reachable. */
export const GatedTileLayer = L.TileLayer.extend({
  createTile(this: L.TileLayer, coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    // Tiles are decoration: screen readers skip them.
    tile.alt = '';
    const url = this.getTileUrl(coords);
    whenTilesReachable(url, (reachable) => {
      if (!reachable) {
        // Leaflet registers the tile only after createTile returns; an answer given before
        // that would be lost and the layer would never report that it finished loading.
        setTimeout(() => done(new Error('Map tiles cannot be reached'), tile), 0);
        return;
      }
      tile.onload = () => done(undefined, tile);
      tile.onerror = () => done(new Error(`Map tile failed: ${url}`), tile);
      tile.src = url;
    });
    return tile;
  },
}) as unknown as new (urlTemplate: string, options?: L.TileLayerOptions) => L.TileLayer;
