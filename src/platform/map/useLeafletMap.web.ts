import L from 'leaflet';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { readBuildKeys } from '../buildKeys';
import { CircleLayers } from './circleLayers.web';
import { GatedTileLayer } from './gatedTileLayer.web';
import { boundsOfCoordinates, boundsOfRegion, fullPadding, regionOfBounds } from './geometry';
import { MarkerLayers } from './markerLayers.web';
import { forgetUnreachableTiles } from './tileGate.web';
import type { FitOptions, LatLng, MapRegion, MapViewHandle, MapViewProps } from './types';
import { myLocationControl, UserLocationLayer } from './userLocation.web';

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const TILE_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
const MAX_ZOOM = 19;

/** Counts the Leaflet maps created on this page; each map's element carries its number. */
let mapsCreated = 0;

interface Parts {
  map: L.Map;
  markers: MarkerLayers;
  circles: CircleLayers;
  user: UserLocationLayer;
  zoomControl: L.Control.Zoom;
  locationControl: L.Control;
}

const toLatLng = ({ latitude, longitude }: LatLng) => L.latLng(latitude, longitude);
const leafletBounds = (b: { south: number; west: number; north: number; east: number }) => L.latLngBounds([b.south, b.west], [b.north, b.east]);

function regionOfMap(map: L.Map): MapRegion {
  const b = map.getBounds();
  return regionOfBounds({ south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() });
}

function fitLatLngs(map: L.Map, points: readonly L.LatLng[], options: FitOptions | undefined) {
  const box = boundsOfCoordinates(points.map((p) => ({ latitude: p.lat, longitude: p.lng })));
  if (!box) return;
  const animate = options?.animated ?? true;
  // One point has no extent to fit: bring it to the middle at the present zoom.
  if (box.south === box.north && box.west === box.east) {
    map.setView([box.south, box.west], map.getZoom(), { animate });
    return;
  }
  const padding = fullPadding(options?.edgePadding);
  map.fitBounds(leafletBounds(box), { paddingTopLeft: [padding.left, padding.top], paddingBottomRight: [padding.right, padding.bottom], animate });
}

const isSized = (element: HTMLElement) => element.clientWidth > 0 && element.clientHeight > 0;

/**
 * Creates one Leaflet map when the view mounts and keeps it (and only it) for the view's life;
 * prop changes restyle its layers in place.
 */
export function useLeafletMap(containerRef: RefObject<HTMLElement | null>, props: MapViewProps) {
  const propsRef = useRef(props);
  // The latest props, for callbacks registered once.
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const partsRef = useRef<Parts | null>(null);
  // Fits asked for before the map had a size would pick a meaningless zoom; they wait for it.
  const pendingRef = useRef<(() => void) | null>(null);
  const [drawingElements, setDrawingElements] = useState<Record<string, HTMLElement>>({});
  const [isLoadingTiles, setIsLoadingTiles] = useState(false);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    mapsCreated += 1;
    container.dataset.mapInstance = String(mapsCreated);
    // Quarter steps: fits come close to the phones' maps, which zoom without steps.
    const map = L.map(container, { zoomControl: false, maxZoom: MAX_ZOOM, zoomSnap: 0.25, attributionControl: true });
    // Only the tiles' credit, which their licence asks for: small maps have little room.
    map.attributionControl.setPrefix(false);
    const tiles = new GatedTileLayer(readBuildKeys().MAP_TILE_URL || DEFAULT_TILE_URL, { attribution: TILE_ATTRIBUTION, maxZoom: MAX_ZOOM });
    tiles.on('loading', () => setIsLoadingTiles(true));
    tiles.on('load', () => setIsLoadingTiles(false));

    const user = new UserLocationLayer(map);
    const parts: Parts = {
      map,
      markers: new MarkerLayers(
        map,
        (id) => propsRef.current.markers?.find((marker) => marker.id === id)?.onPress?.(),
        (id, element) =>
          setDrawingElements((current) => {
            if (current[id] === element) return current;
            const next = { ...current };
            if (element) next[id] = element;
            else delete next[id];
            return next;
          }),
      ),
      circles: new CircleLayers(map),
      user,
      zoomControl: L.control.zoom({ position: 'topleft' }),
      locationControl: myLocationControl(() => {
        if (user.position) map.setView(user.position, Math.max(map.getZoom(), 15));
      }),
    };
    partsRef.current = parts;

    // Zoom 0 until the view has a size; the first region is shown once it has one.
    map.setView(toLatLng(propsRef.current.initialRegion), 0, { animate: false });
    let isReady = false;
    const becomeReady = () => {
      if (isReady || !isSized(container)) return;
      isReady = true;
      map.invalidateSize({ pan: false });
      map.fitBounds(leafletBounds(boundsOfRegion(propsRef.current.initialRegion)), { animate: false });
      // Only now, so that no tiles are asked for at the placeholder zoom.
      tiles.addTo(map);
      const pending = pendingRef.current;
      pendingRef.current = null;
      pending?.();
      propsRef.current.onMapReady?.();
    };
    const resizes = new ResizeObserver(() => {
      if (isReady) map.invalidateSize({ pan: false });
      else becomeReady();
    });
    resizes.observe(container);
    becomeReady();

    map.on('moveend', () => {
      if (isReady) propsRef.current.onRegionChangeComplete?.(regionOfMap(map));
    });

    let isTouching = false;
    const touchStart = () => {
      isTouching = true;
      propsRef.current.onTouchStart?.();
    };
    const touchEnd = () => {
      if (!isTouching) return;
      isTouching = false;
      propsRef.current.onTouchEnd?.();
    };
    container.addEventListener('pointerdown', touchStart);
    window.addEventListener('pointerup', touchEnd);
    window.addEventListener('pointercancel', touchEnd);
    const retryTiles = () => {
      forgetUnreachableTiles();
      tiles.redraw();
    };
    window.addEventListener('online', retryTiles);

    return () => {
      resizes.disconnect();
      container.removeEventListener('pointerdown', touchStart);
      window.removeEventListener('pointerup', touchEnd);
      window.removeEventListener('pointercancel', touchEnd);
      window.removeEventListener('online', retryTiles);
      user.hide();
      // A zoom animation ends in a timer that Leaflet does not cancel on remove; with the
      // panes gone it would throw. Marking the animation over makes that timer do nothing.
      map.stop();
      (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
      map.remove();
      partsRef.current = null;
    };
  }, [containerRef]);

  useEffect(() => {
    partsRef.current?.markers.update(props.markers ?? []);
  }, [props.markers]);

  useEffect(() => {
    partsRef.current?.circles.update(props.circles ?? []);
  }, [props.circles]);

  const { showsUserLocation = false, followsUserLocation = false, showsMyLocationButton = false } = props;
  useEffect(() => {
    const parts = partsRef.current;
    if (!parts) return;
    if (showsUserLocation) parts.user.show(followsUserLocation);
    else parts.user.hide();
    if (showsMyLocationButton && showsUserLocation) parts.locationControl.addTo(parts.map);
    else parts.locationControl.remove();
  }, [showsUserLocation, followsUserLocation, showsMyLocationButton]);

  // Rotation and tilt do not exist in Leaflet, so only these two switches act in the browser.
  const { panEnabled = true, zoomEnabled = true } = props;
  useEffect(() => {
    const parts = partsRef.current;
    if (!parts) return;
    const { map } = parts;
    const toggle = (handler: L.Handler, on: boolean) => (on ? handler.enable() : handler.disable());
    toggle(map.dragging, panEnabled);
    toggle(map.keyboard, panEnabled && zoomEnabled);
    for (const handler of [map.scrollWheelZoom, map.doubleClickZoom, map.touchZoom, map.boxZoom]) toggle(handler, zoomEnabled);
    if (zoomEnabled) parts.zoomControl.addTo(map);
    else parts.zoomControl.remove();
    container(map).dataset.gestures = `${panEnabled ? 'pan' : 'nopan'} ${zoomEnabled ? 'zoom' : 'nozoom'}`;
  }, [panEnabled, zoomEnabled]);

  const handle = useMemo<MapViewHandle>(() => {
    const whenSized = (fit: (map: L.Map) => void) => {
      const parts = partsRef.current;
      if (!parts) return;
      if (isSized(container(parts.map))) fit(parts.map);
      else pendingRef.current = () => fit(parts.map);
    };
    return {
      fitToCoordinates(coordinates, options) {
        whenSized((map) => fitLatLngs(map, coordinates.map(toLatLng), options));
      },
      fitToMarkers(markerIds, options) {
        whenSized((map) => fitLatLngs(map, partsRef.current?.markers.coordinatesOf(markerIds) ?? [], options));
      },
      animateToRegion(region, durationMs = 500) {
        whenSized((map) => map.fitBounds(leafletBounds(boundsOfRegion(region)), { animate: durationMs > 0, duration: durationMs / 1000 }));
      },
    };
  }, []);

  const drawings = (props.markers ?? []).flatMap((marker) => {
    const element = drawingElements[marker.id];
    return marker.drawing && element ? [{ id: marker.id, element, content: marker.drawing.content }] : [];
  });

  return { handle, drawings, isLoadingTiles };
}

const container = (map: L.Map) => map.getContainer();
