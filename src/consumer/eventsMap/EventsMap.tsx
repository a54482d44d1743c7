/*
 * Draws the phone and the events as markers on a map and places the merchant bubble over it.
 * Selection, framing, gesture locking and the bubble's position come from useEventsMap, which
 * receives the same props; this component turns them into views. A pressed pin reports its index
 * to the hook, which in turn supplies the merchant and the point for the dialog. Until a first
 * position arrives, a spinner stands in for the map.
 */
import { MaterialIcons } from '../../ui/icons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import type { EventRecord, MerchantRecord } from '../../core/api';
import { MapView, regionFromSpans, type MapMarker, type MapRegion } from '../../platform/map';
import { useTheme } from '../../ui/theme/useTheme';
import { usePreferredCategories } from '../preferences/usePreferredCategories';
import { eventMarkerId, merchantOfEvent, pinLookOf, START_LATITUDE_DELTA, START_LONGITUDE_DELTA, YOU_MARKER_ID } from './eventsMap';
import { makeEventsMapStyles } from './eventsMapStyles';
import { MapPin, MAP_PIN_HEIGHT, MAP_PIN_WIDTH } from './MapPin';
import { MarkerDetailDialog } from './MarkerDetailDialog';
import { useEventsMap } from './useEventsMap';

export interface EventsMapProps {
  events: EventRecord[];
  /** Merchant of each event, by merchant id; absent while its lookup is pending or after it failed. */
  merchants: Record<string, MerchantRecord | undefined>;
  /**
   * If this becomes undefined after the map has started, the map stays mounted but its markers are
   * emptied, the events' pins included.
   */
  position: { latitude: number; longitude: number } | undefined;
  onOpenMerchant: (merchant: MerchantRecord) => void;
}

const YOU_ICON_SIZE = 25;

/** The current events around the phone on a map; a pin opens a bubble with its merchant and directions. */
export function EventsMap(props: EventsMapProps) {
  const { events, merchants, position } = props;
  const { colors } = useTheme();
  const styles = useMemo(() => makeEventsMapStyles(colors), [colors]);
  const preferred = usePreferredCategories();
  const {
    mapRef,
    areaRef,
    areGesturesEnabled,
    popupVisible,
    clickedMerchant,
    popupMarginLeft,
    popupMarginTop,
    onEventPressed,
    onRegionChangeComplete,
    onAreaLayout,
    closePopup,
    onMerchantPressed,
    onPopupHidden,
  } = useEventsMap(props);
  // The map starts around the first position it is given; later positions move it by framing.
  const [initialRegion, setInitialRegion] = useState<MapRegion | undefined>(undefined);
  // Setting state during render makes React render again at once, before children are drawn. The
  // check on initialRegion stops that from looping and makes the first position stick.
  if (position && !initialRegion) setInitialRegion(regionFromSpans(position, START_LATITUDE_DELTA, START_LONGITUDE_DELTA));

  const markers = useMemo<MapMarker[]>(() => {
    if (!position) return [];
    const you: MapMarker = {
      id: YOU_MARKER_ID,
      coordinate: position,
      title: 'You',
      drawing: { content: <MaterialIcons name="person-pin" size={YOU_ICON_SIZE} color={colors.accent} />, width: YOU_ICON_SIZE, height: YOU_ICON_SIZE },
    };
    const pins = events.map((event, index): MapMarker => {
      const merchant = merchantOfEvent(event, merchants);
      // Stays undefined while the merchant is unknown, and the label is then plain "Deal". Since
      // merchants is a dependency of the memo, the label gains the shop's name once the lookup
      // arrives.
      const name = merchant?.business_name;
      return {
        id: eventMarkerId(event),
        coordinate: { latitude: event.latitude, longitude: event.longitude },
        accessibilityLabel: name ? `Deal at ${String(name)}` : 'Deal',
        drawing: { content: <MapPin {...pinLookOf(event.category, colors.appBG, preferred)} />, width: MAP_PIN_WIDTH, height: MAP_PIN_HEIGHT },
        // The index refers to the events array this memo was built from; events must remain a
        // dependency, or a pin could select a different event after the list changes.
        onPress: () => onEventPressed(index),
      };
    });
    return [you, ...pins];
  }, [events, merchants, position, colors, preferred, onEventPressed]);

  // The dialog is mounted by clickedMerchant but shown by popupVisible. Keeping the two apart lets
  // it stay mounted while it animates out and then report onHidden; unmounting it on close would
  // cut that off.
  return (
    <View ref={areaRef} style={styles.area} onLayout={onAreaLayout}>
      {initialRegion ? (
        <MapView
          ref={mapRef}
          style={styles.map}
          initialRegion={initialRegion}
          markers={markers}
          panEnabled={areGesturesEnabled}
          zoomEnabled={areGesturesEnabled}
          rotateEnabled={areGesturesEnabled}
          tiltEnabled={areGesturesEnabled}
          onRegionChangeComplete={onRegionChangeComplete}
          accessibilityLabel="Map of current events"
          testID="events-map"
        />
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.accent} />
          <Text style={styles.waitingText}>Finding your position…</Text>
        </View>
      )}
      {clickedMerchant ? (
        <MarkerDetailDialog
          isVisible={popupVisible}
          merchant={clickedMerchant}
          marginLeft={popupMarginLeft}
          marginTop={popupMarginTop}
          onClose={closePopup}
          onMerchantPressed={onMerchantPressed}
          onHidden={onPopupHidden}
        />
      ) : null}
    </View>
  );
}
