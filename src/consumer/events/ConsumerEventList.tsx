/*
 * Draws the events near the phone as a list, with a map of the same events beside it and a coupon
 * dialog over both. A pull, a tap or a notice's button calls the loader, the loader dispatches to
 * the store, and the selectors bring the new state back here. While there are no events, one
 * selector decides which notice takes the place of the rows.
 */
import { useCallback, useDeferredValue } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';
import type { EventRecord } from '../../core/api';
import { AppRefreshControl } from '../../platform/refreshControl';
import { useTheme } from '../../ui/theme/useTheme';
import { EventCouponDialog } from '../coupon/EventCouponDialog';
import { KeptCouponsNotice } from '../coupon/KeptCouponsNotice';
import { EventsMap } from '../eventsMap/EventsMap';
import { EventRow } from './EventRow';
import type { EventListState } from './eventListState';
import { useEventListSelector } from './eventListStore';
import { BLOCK_HEIGHT, eventListStyles as styles } from './eventListStyles';
import { useConsumerEventList } from './useConsumerEventList';

/**
 * The selectors that need nothing from a component stand outside it, so each render hands the
 * store hook the same function.
 */
const selectEvents = (state: EventListState) => state.events;
const selectRefreshing = (state: EventListState) => state.refreshing;
const selectCoords = (state: EventListState) => state.coords;
const selectMerchantData = (state: EventListState) => state.merchantData;
/**
 * The order of the cases matters: rows hide every notice, being offline hides a location problem,
 * and a location problem hides the other two. With no events, no offline flag, a locationProblem
 * of 'denied' and hasLoaded true, the result is 'denied', not 'empty'.
 */
const selectNotice = (state: EventListState) =>
  state.events.length > 0 ? undefined : state.isOffline ? 'offline' : (state.locationProblem ?? (state.hasLoaded ? 'empty' : 'loading'));
const selectShowCoupon = (state: EventListState) => state.showCoupon;
const selectClickedEvent = (state: EventListState) => state.clickedEvent;
const selectClickedMerchant = (state: EventListState) => state.clickedMerchant;

const keyOf = (event: EventRecord) => String(event.id);
/**
 * Lets FlatList place rows without measuring them: the row at index 3 starts at 3 * BLOCK_HEIGHT.
 * This holds only while every row is exactly that tall and nothing such as a separator or header
 * is put between or before them.
 */
const layoutOf = (_: ArrayLike<EventRecord> | null | undefined, index: number) => ({ length: BLOCK_HEIGHT, offset: BLOCK_HEIGHT * index, index });

type Notice = NonNullable<ReturnType<typeof selectNotice>>;

/**
 * Notice is derived from selectNotice, so a new case there fails to compile until it gets its
 * texts here. The two excluded cases are drawn by ListNotice in their own way.
 */
const NOTICE_TEXTS: Record<Exclude<Notice, 'loading' | 'offline'>, { title: string; text: string; button: string }> = {
  denied: {
    title: 'Location is off',
    text: 'Brisko needs your location to show the deals around you. Allow location for Brisko, then try again.',
    button: 'Try again',
  },
  unavailable: {
    title: 'Location is off',
    text: 'Your position could not be found. Check that location is turned on, then try again.',
    button: 'Try again',
  },
  empty: { title: 'No current events near you', text: 'New deals appear here as soon as shops nearby launch them.', button: 'Look again' },
};

/** What the list shows while it has no rows: the first search, no position, or no events. */
function ListNotice({ notice, onRetry }: { notice: Notice; onRetry: () => void }) {
  // Called before the early returns, because hooks must run in the same order whichever notice is
  // shown.
  const { colors, textStyle } = useTheme();
  if (notice === 'loading') {
    return (
      <View style={styles.notice}>
        <ActivityIndicator size="large" color={colors.action} />
        <Text style={[styles.noticeText, textStyle('Body2'), { color: colors.text }]}>Looking for deals near you…</Text>
      </View>
    );
  }
  if (notice === 'offline') return <KeptCouponsNotice onRetry={onRetry} />;
  // Both cases without texts have returned by now, which is what narrows notice to a key of
  // NOTICE_TEXTS.
  const texts = NOTICE_TEXTS[notice];
  return (
    <View style={styles.notice} testID={`events-notice-${notice}`}>
      <Text style={[styles.noticeTitle, textStyle('H5'), { color: colors.text }]} role="heading">
        {texts.title}
      </Text>
      <Text style={[styles.noticeText, textStyle('Body2'), { color: colors.text }]}>{texts.text}</Text>
      <Pressable style={[styles.noticeButton, { backgroundColor: colors.Button1BG }]} onPress={onRetry} role="button">
        <Text style={[textStyle('Button'), { color: colors.Button1Text }]}>{texts.button}</Text>
      </Pressable>
    </View>
  );
}

/** The current events near the phone with their time left, above the map of the same events. */
export function ConsumerEventList() {
  // Rows use openMerchant, which takes a list index; the map gets gotoMerchantProfile instead.
  const { store, loader, openMerchant, gotoMerchantProfile } = useConsumerEventList();
  const { colors } = useTheme();
  const events = useEventListSelector(store, selectEvents);
  const refreshing = useEventListSelector(store, selectRefreshing);
  const coords = useEventListSelector(store, selectCoords);
  const merchantData = useEventListSelector(store, selectMerchantData);
  const notice = useEventListSelector(store, selectNotice);
  const showCoupon = useEventListSelector(store, selectShowCoupon);
  const clickedEvent = useEventListSelector(store, selectClickedEvent);
  const clickedMerchant = useEventListSelector(store, selectClickedMerchant);

  // The map follows in a later render, so a long list's first rows are on screen before its markers.
  const mapEvents = useDeferredValue(events);
  // Deferred together with the events; if only one were, a change of the other would bring the map
  // back into the urgent render.
  const mapMerchants = useDeferredValue(merchantData);

  // Rows receive shared callbacks and pass their own index back, rather than getting a closure
  // each. While store, loader and openMerchant stay the same, the memoised EventRow can skip a row
  // whose event and index are unchanged.
  const renderRow: ListRenderItem<EventRecord> = useCallback(
    ({ item, index }) => <EventRow store={store} event={item} index={index} onOpenCoupon={loader.openCoupon} onOpenMerchant={openMerchant} />,
    [store, loader, openMerchant],
  );

  // The map half needs a position and is left out until there is one. The dialog stays mounted and
  // is shown or hidden by its flag alone.
  return (
    <View style={styles.body}>
      <View style={styles.listHalf}>
        <FlatList
          data={events}
          renderItem={renderRow}
          keyExtractor={keyOf}
          getItemLayout={layoutOf}
          refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={loader.onRefresh} label="Refresh deals" color={colors.text} />}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={notice ? <ListNotice notice={notice} onRetry={loader.onRefresh} /> : null}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          testID="consumer-event-list"
        />
      </View>
      {coords ? (
        <View style={styles.mapHalf}>
          <EventsMap events={mapEvents} merchants={mapMerchants} position={coords} onOpenMerchant={gotoMerchantProfile} />
        </View>
      ) : null}
      <EventCouponDialog isModalVisible={showCoupon} event={clickedEvent} merchant={clickedMerchant} onClose={loader.closeCoupon} />
    </View>
  );
}
