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
        done(new Error('Map tiles cannot be reached'), tile);
        return;
      }
      tile.onload = () => done(undefined, tile);
      tile.onerror = () => done(new Error(`Map tile failed: ${url}`), tile);
      tile.src = url;
    });
    return tile;
  },
}) as unknown as new (urlTemplate: string, options?: L.TileLayerOptions) => L.TileLayer;
