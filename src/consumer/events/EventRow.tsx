/*
 * Draws one event as a category bar over three cells: time left, shop and discount. The event and
 * its index come in as props, while whatever can change later, such as the time, the merchant and
 * the distance, is read from the store by the cell that shows it. Taps hand the index back to the
 * list's callbacks.
 */
import { MaterialIcons } from '../../ui/icons';
import { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import type { EventRecord } from '../../core/api';
import { hexToRgbA } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { categoryColor } from '../eventsMap/categories';
import type { EventListState } from './eventListState';
import { useEventListSelector, type EventListStore } from './eventListStore';
import { eventListStyles as styles, TIME_LEFT_COLOR, TIME_OVER_COLOR } from './eventListStyles';
import { distanceText } from '../../core/distance';
import { discountText, eventDistance, merchantKey } from './eventRules';

/**
 * The index must be the event's place in the store's list: the time left is read by it, and the
 * loader finds the tapped event by it.
 */
interface EventRowProps {
  store: EventListStore;
  event: EventRecord;
  index: number;
  onOpenCoupon: (index: number) => void;
  onOpenMerchant: (index: number) => void;
}

/** The time cell reads only its own text, so the minute tick redraws nothing else. */
function TimeLeftCell({ store, index }: { store: EventListStore; index: number }) {
  const { colors, textStyle } = useTheme();
  // The selector depends on the index, so useCallback keeps it the same function until the index
  // changes.
  const timeLeft = useEventListSelector(store, useCallback((state: EventListState) => state.eventTimeLeft[index], [index]));
  // Only undefined means ended. The text '0:00' is still time left and gets the normal cell.
  if (timeLeft === undefined) {
    return (
      <View style={[styles.timeCell, { backgroundColor: TIME_OVER_COLOR }]} role="img" aria-label="Ended">
        <MaterialIcons name="timer-off" size={50} color={colors.appBG} />
      </View>
    );
  }
  return (
    <View style={[styles.timeCell, { backgroundColor: TIME_LEFT_COLOR }]}>
      <Text style={[textStyle('H4'), { color: colors.text }]} aria-label={`${timeLeft} left`} testID="event-time-left">
        {timeLeft}
      </Text>
    </View>
  );
}

/**
 * Works without a merchant too: events reach the store before their merchants, and a lookup can
 * fail. Name and address are then empty, but the row can still be tapped, and the loader fetches
 * the merchant before opening it.
 */
function MerchantCell({ store, event, index, onOpenMerchant }: Omit<EventRowProps, 'onOpenCoupon'>) {
  const { colors, textStyle } = useTheme();
  const key = merchantKey(event.merchant_id);
  const merchant = useEventListSelector(store, useCallback((state: EventListState) => state.merchantData[key], [key]));
  // Selects a boolean rather than the opening key, so a tap on one shop changes this value only in
  // the rows of that shop.
  const isOpening = useEventListSelector(store, useCallback((state: EventListState) => state.openingMerchant === key, [key]));
  const name = merchant?.business_name ?? '';
  // The trim removes the joining space when a line is missing: '7 Main St' and '' give '7 Main
  // St'.
  const address = merchant ? `${merchant.address_line_1 ?? ''} ${merchant.address_line_2 ?? ''}`.trim() : '';
  // Selects the finished text, so a new position that reads the same gives an equal value.
  const distance = useEventListSelector(
    store,
    useCallback((state: EventListState) => {
      const meters = eventDistance(event, state.coords);
      // The check is for undefined, so a distance of 0 still gets a text. An isMetric that is not
      // yet known counts as false.
      return meters === undefined ? undefined : distanceText(meters, state.isMetric === true);
    }, [event]),
  );
  return (
    <Pressable
      style={[styles.merchantCell, { backgroundColor: colors.appBG }]}
      onPress={() => onOpenMerchant(index)}
      role="button"
      aria-label={name ? `Shop details of ${name}` : 'Shop details'}
      aria-busy={isOpening}
    >
      <Text style={[textStyle('Subtitle2'), { color: colors.text }]} numberOfLines={1}>
        {name}
      </Text>
      <Text style={[textStyle('Caption1'), { color: colors.text }]} numberOfLines={1}>
        {address}
      </Text>
      {distance ? (
        <Text style={[textStyle('Caption1'), { color: colors.text }]} numberOfLines={1} testID="event-distance">
          {`${distance} away`}
        </Text>
      ) : null}
      {isOpening ? <ActivityIndicator style={styles.merchantBusy} size="small" color={colors.action} /> : null}
    </Pressable>
  );
}

/**
 * The discount comes from the event itself, so it shows before the merchant is known. The name is
 * read only for the spoken label, which leaves the shop out until then.
 */
function DiscountCell({ store, event, index, onOpenCoupon }: Omit<EventRowProps, 'onOpenMerchant'>) {
  const { colors, textStyle } = useTheme();
  const key = merchantKey(event.merchant_id);
  const name = useEventListSelector(store, useCallback((state: EventListState) => state.merchantData[key]?.business_name, [key]));
  const discount = discountText(event);
  return (
    <Pressable
      style={[styles.discountCell, { backgroundColor: colors.appBG, boxShadow: `0px 2px 6px ${hexToRgbA(colors.text, 0.35)}` }]}
      onPress={() => onOpenCoupon(index)}
      role="button"
      aria-label={name ? `${discount} coupon at ${name}` : `${discount} coupon`}
    >
      <Text style={[textStyle('H5'), { color: colors.action }]}>{discount}</Text>
    </Pressable>
  );
}

/** One event: its category bar, then time left, shop and discount side by side. */
export const EventRow = memo(function EventRow(props: EventRowProps) {
  // memo compares the props shallowly, so a store change does not redraw the row from here; it
  // reaches the cells through their own selectors.
  return (
    <View style={styles.block} testID={`event-row-${props.event.id}`}>
      <View style={[styles.categoryBar, { backgroundColor: categoryColor(props.event.category) }]} />
      <View style={styles.cells}>
        <TimeLeftCell store={props.store} index={props.index} />
        <MerchantCell store={props.store} event={props.event} index={props.index} onOpenMerchant={props.onOpenMerchant} />
        <DiscountCell store={props.store} event={props.event} index={props.index} onOpenCoupon={props.onOpenCoupon} />
      </View>
    </View>
  );
});
