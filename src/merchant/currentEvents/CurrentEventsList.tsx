/*
 * Shows the merchant's current events as a horizontal strip with one screen-wide page each.
 * `useCurrentEvents` supplies the events, their summaries, the countdown store and the refresh
 * state; this component adds theme and width and hands all of it to the pages. Control comes back
 * through callbacks: a chevron scrolls the strip, a touch on a map switches pull-to-refresh off,
 * and the end button reaches the hook.
 */
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, useWindowDimensions } from 'react-native';
import { AppRefreshControl } from '../../platform/refreshControl';
import type { EventRecord } from '../../core/api/eventRecords';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { useTheme } from '../../ui/theme/useTheme';
import { makeCurrentEventsStyles } from './currentEventsStyles';
import { EventPage } from './EventPage';
import { useCurrentEvents, type CurrentEventsHandle } from './useCurrentEvents';

export interface CurrentEventsListProps {
  briskoJSON: ProfileDocument;
  onRef?: (list: CurrentEventsHandle | undefined) => void;
  onRefresh?: () => void;
  /** Shown in place of the list once it has loaded empty. */
  emptyContent?: ReactNode;
}

/**
 * The merchant's next events, one page each, moved only by the chevrons; a pull down refreshes,
 * except while a finger is on a map.
 */
export function CurrentEventsList({ briskoJSON, onRef, onRefresh, emptyContent = null }: CurrentEventsListProps) {
  const list = useCurrentEvents({ merchantId: briskoJSON.merchant_id ?? '', onRef, onRefresh });
  // `eventReports` is matched to `events` by index, and the countdown store is read by the same
  // index, so the three must keep the same order.
  const { events, eventReports, eventTimeLeft, setIsMovingMap } = list;
  const { width } = useWindowDimensions();
  const theme = useTheme();
  // Keeps the same styles object between renders; a new one would defeat the memoized pages and
  // redraw their maps.
  const styles = useMemo(() => makeCurrentEventsStyles(theme.colors, theme.textStyle), [theme.colors, theme.textStyle]);
  const strip = useRef<FlatList<EventRecord>>(null);

  // Pages are exactly `width` wide, so page 2 at a width of 390 starts at offset 780. Before the
  // list is mounted the call does nothing.
  const showPage = useCallback((position: number) => strip.current?.scrollToOffset({ offset: position * width, animated: true }), [width]);
  // Must agree with the page width and with `showPage`; it lets the list reach a page that has not
  // been measured yet.
  const getItemLayout = useCallback((_: unknown, index: number) => ({ length: width, offset: width * index, index }), [width]);

  // An empty result shows the spinner during the first load and `emptyContent` afterwards, so a
  // later refresh of an empty list does not bring the spinner back.
  if (events.length === 0) {
    return list.isFirstLoad ? <ActivityIndicator style={styles.loading} color={theme.colors.action} aria-label="Loading current events" /> : emptyContent;
  }
  return (
    <FlatList
      ref={strip}
      style={styles.strip}
      data={events}
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(event) => String(event.id)}
      getItemLayout={getItemLayout}
      // The document is shared by reference: a unit changed elsewhere must redraw the pages.
      extraData={briskoJSON.is_metric}
      refreshControl={
        <AppRefreshControl refreshing={list.refreshing} onRefresh={list._onRefresh} enabled={!list.isMovingMap} label="Refresh current events" color={theme.colors.action} />
      }
      renderItem={({ item, index }) => (
        <EventPage
          event={item}
          summary={eventReports[index]}
          position={index}
          count={events.length}
          width={width}
          isMetric={briskoJSON.is_metric}
          businessName={briskoJSON.business_name}
          eventTimeLeft={eventTimeLeft}
          showPage={showPage}
          onMapTouch={setIsMovingMap}
          styles={styles}
          actionColor={theme.colors.action}
          onEndNow={list.endNow}
        />
      )}
      testID="current-events"
    />
  );
}
