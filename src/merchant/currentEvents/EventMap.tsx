import { memo, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import type { EventRecord } from '../../core/api/eventRecords';
import { fitToNetCircle, MapView, type MapViewHandle } from '../../platform/map';
import { hexToRgbA } from '../../ui/theme/theme';
import type { CurrentEventsStyles } from './currentEventsStyles';
import { getCategoryColor, initialRegion } from './currentEvents';

export interface EventMapProps {
  event: EventRecord;
  businessName: string | undefined;
  /** A finger is on the map (true) or has left it (false). */
  onMapTouch: (isMovingMap: boolean) => void;
  styles: CurrentEventsStyles;
}

/**
 * The event's net on a small map: created once the half it fills has been laid out, and fitted to
 * the circle when ready. Redraws of the list do not reach it unless the event itself changes.
 */
export const EventMap = memo(function EventMap({ event, businessName, onMapTouch, styles }: EventMapProps) {
  const [isViewReady, setIsViewReady] = useState(false);
  const map = useRef<MapViewHandle>(null);
  const color = getCategoryColor(event.category);
  const center = useMemo(() => ({ latitude: event.latitude, longitude: event.longitude }), [event.latitude, event.longitude]);
  const markers = useMemo(() => [{ id: `event-${event.id}`, coordinate: center, title: businessName, pinColor: color }], [event.id, center, businessName, color]);
  const circles = useMemo(
    () => [{ id: `net-${event.id}`, center, radius: event.radius, strokeColor: hexToRgbA(color, 0.289), fillColor: hexToRgbA(color, 0.289) }],
    [event.id, center, event.radius, color],
  );
  const [region] = useState(() => initialRegion(event));

  return (
    <View style={styles.mapArea} testID={`event-map-area-${event.id}`} onLayout={(layout: LayoutChangeEvent) => layout.nativeEvent.layout.height > 0 && setIsViewReady(true)}>
      {isViewReady ? (
        <MapView
          ref={map}
          style={styles.map}
          initialRegion={region}
          markers={markers}
          circles={circles}
          onMapReady={() => fitToNetCircle(map.current, center, event.radius / 1000)}
          onTouchStart={() => onMapTouch(true)}
          onTouchEnd={() => onMapTouch(false)}
          testID={`event-map-${event.id}`}
          accessibilityLabel={`Map of the net of ${event.name}`}
        />
      ) : null}
    </View>
  );
});
