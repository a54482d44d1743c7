import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';
import type { EventRecord, MerchantRecord } from '../../core/api';
import type { MapViewHandle } from '../../platform/map';
import {
  eventMarkerId,
  FIRST_FRAMING_DELAY_MS,
  FIT_PADDING,
  getMarkerIdentifiers,
  merchantOfEvent,
  needsReframe,
  SELECTION_SETTLE_TIMEOUT_MS,
  type FramedInputs,
  type Position,
} from './eventsMap';

interface Inputs {
  events: EventRecord[];
  merchants: Record<string, MerchantRecord | undefined>;
  position: Position | undefined;
  onOpenMerchant: (merchant: MerchantRecord) => void;
}

/** The events map's framing and its pin selection, from a press through the dialog and back. */
export function useEventsMap({ events, merchants, position, onOpenMerchant }: Inputs) {
  const [clickedEventIndex, setClickedEventIndex] = useState(-1);
  const [popupVisible, setPopupVisible] = useState(false);
  const [clickedMerchant, setClickedMerchant] = useState<MerchantRecord | undefined>(undefined);
  const [popupMarginLeft, setPopupMarginLeft] = useState(0);
  const [popupMarginTop, setPopupMarginTop] = useState(0);

  const mapRef = useRef<MapViewHandle>(null);
  const areaRef = useRef<View>(null);
  const latest = useRef({ events, merchants, onOpenMerchant });
  useEffect(() => {
    latest.current = { events, merchants, onOpenMerchant };
  });

  const fitAll = useCallback(() => {
    mapRef.current?.fitToMarkers(getMarkerIdentifiers(latest.current.events), { edgePadding: FIT_PADDING, animated: true });
  }, []);

  // The map exists from the first known position on; it frames everything once it has settled.
  const hasMap = position !== undefined;
  useEffect(() => {
    if (!hasMap) return undefined;
    const timer = setTimeout(fitAll, FIRST_FRAMING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hasMap, fitAll]);

  // Later, only a new list of events or a move of the phone frames the map again, at once.
  const framed = useRef<FramedInputs | undefined>(undefined);
  useEffect(() => {
    if (!position) return;
    const next = { events, position };
    const previous = framed.current;
    framed.current = next;
    if (previous && needsReframe(previous, next)) fitAll();
  }, [events, position, fitAll]);

  // Mirrors of the selection for handlers that run outside a render (map events, timers).
  const selection = useRef({ index: -1, isPopupShown: false, merchantToOpen: undefined as MerchantRecord | undefined });
  const select = useCallback((index: number) => {
    selection.current.index = index;
    setClickedEventIndex(index);
  }, []);
  const showPopup = useCallback((isShown: boolean) => {
    selection.current.isPopupShown = isShown;
    setPopupVisible(isShown);
  }, []);

  // A selection always ends: with the dialog when the merchant is known, otherwise at once,
  // so the gestures come back even for an event whose merchant could not be looked up.
  const settleSelection = useCallback(() => {
    const { index, isPopupShown } = selection.current;
    if (index === -1 || isPopupShown) return;
    const merchant = merchantOfEvent(latest.current.events[index], latest.current.merchants);
    if (!merchant) {
      select(-1);
      return;
    }
    setClickedMerchant(merchant);
    showPopup(true);
  }, [select, showPopup]);

  useEffect(() => {
    if (clickedEventIndex === -1 || popupVisible) return undefined;
    // Not every map reports a move that had nowhere to go; the selection must not hang on it.
    const timer = setTimeout(settleSelection, SELECTION_SETTLE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [clickedEventIndex, popupVisible, settleSelection]);

  const onEventPressed = useCallback(
    (index: number) => {
      const event = latest.current.events[index];
      if (!event) return;
      select(index);
      mapRef.current?.fitToMarkers([eventMarkerId(event)], { edgePadding: FIT_PADDING, animated: true });
    },
    [select],
  );

  const onAreaLayout = useCallback(() => {
    // The dialog floats over the whole window, so the map's middle is taken in window points.
    areaRef.current?.measureInWindow((x, y, width, height) => {
      setPopupMarginLeft(x + width / 2);
      setPopupMarginTop(y + height / 2);
    });
  }, []);

  const closePopup = useCallback(() => {
    showPopup(false);
    select(-1);
  }, [select, showPopup]);

  const onMerchantPressed = useCallback(() => {
    selection.current.merchantToOpen = clickedMerchant;
    closePopup();
  }, [clickedMerchant, closePopup]);

  // The details open only once the dialog has gone, never under it.
  const onPopupHidden = useCallback(() => {
    const merchant = selection.current.merchantToOpen;
    selection.current.merchantToOpen = undefined;
    if (merchant) latest.current.onOpenMerchant(merchant);
  }, []);

  return {
    mapRef,
    areaRef,
    clickedEventIndex,
    areGesturesEnabled: clickedEventIndex === -1,
    popupVisible,
    clickedMerchant,
    popupMarginLeft,
    popupMarginTop,
    onEventPressed,
    onRegionChangeComplete: settleSelection,
    onAreaLayout,
    closePopup,
    onMerchantPressed,
    onPopupHidden,
  };
}
