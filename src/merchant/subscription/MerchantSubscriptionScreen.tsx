/*
 * Draws the plan list, the chosen plan's features and the save button. The outer screen waits for
 * the profile document and mounts the inner part only once it is there, so the hook that loads and
 * saves plans starts with a real document. Presses are passed to that hook as positions, and the
 * state it returns decides which cell is marked, which features are listed and which description
 * is shown. One `leave` callback serves both the back button and the hook.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { useProfileDocument } from '../../core/profile/useProfileDocument';
import type { MerchantStackScreenProps } from '../../navigation/screenProps';
import type { ColorSet } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { leaveTo } from '../settings/leaveScreen';
import { SettingsHeader } from '../settings/SettingsHeader';
import { getPlanTextColor, type PlanSlot } from './subscriptionPlans';
import { makeSubscriptionStyles, type SubscriptionStyles } from './subscriptionStyles';
import { useMerchantSubscription } from './useMerchantSubscription';

/**
 * Styles and colours are handed down, so the cells share one style sheet instead of each making
 * their own.
 */
interface CellProps {
  slot: PlanSlot;
  isChosen: boolean;
  width: number;
  /**
   * Does not fire for an inactive slot, because the cell is disabled then.
   */
  onPress: () => void;
  styles: SubscriptionStyles;
  colors: ColorSet;
}

/**
 * A blank slot keeps its full width but loses its role, label and states, so assistive technology
 * passes over it. The width matters: the spacers at both ends let the first and last plan stand in
 * the middle of the list.
 */
function PlanCell({ slot, isChosen, width, onPress, styles, colors }: CellProps) {
  // Trimmed because one spacer is named with a single space; plan slots the answer did not fill
  // have an empty name and count as blank too.
  const isBlank = slot.name.trim() === '';
  return (
    <Pressable
      onPress={onPress}
      disabled={!slot.active}
      role={isBlank ? undefined : 'button'}
      aria-label={isBlank ? undefined : slot.name}
      aria-pressed={isBlank ? undefined : isChosen}
      aria-disabled={isBlank ? undefined : !slot.active}
      accessible={!isBlank}
      style={[styles.cell, { width }]}
    >
      <View style={[styles.cellBox, isChosen && styles.chosenCellBox]}>
        <Text style={[styles.cellName, { color: colors[getPlanTextColor(slot, isChosen)] }, isChosen && styles.chosenCellName]}>{slot.name}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Needs a loaded document. Features, access texts and descriptions are parallel arrays, so one
 * position picks the matching entry from each of them.
 */
function Plans({ doc, leave }: { doc: ProfileDocument; leave: () => void }) {
  const { width } = useWindowDimensions();
  // Three cells fill the window. At a width of 390 each is 130 wide, the six slots take 780, and
  // the furthest scroll of 390 is exactly what puts slot 4 in the middle.
  const cellWidth = width / 3;
  const { colors } = useTheme();
  // Rebuilt when the colour set changes, not on each render.
  const styles = useMemo(() => makeSubscriptionStyles(colors), [colors]);
  // The hook gets the same width the cells are drawn with; a scroll offset worked out from another
  // width would leave the plan off centre.
  const { listRef, ...plans } = useMerchantSubscription(doc, leave, cellWidth);
  // `chosenPlan` is a slot position, not a plan id, and `index` is the position of the feature
  // whose description is shown.
  const { slots, chosenPlan, index } = plans.state;
  // Undefined when no plan is marked, for instance after a failed load. The fallbacks below then
  // give an empty table, an empty description and a bare dollar sign. A placeholder slot looks the
  // same, as its lists and price are empty.
  const chosen = chosenPlan === undefined ? undefined : slots[chosenPlan];

  return (
    <>
      <SettingsHeader
        title="Subscription Plan"
        onBack={leave}
        end={plans.isLoading ? <ActivityIndicator color={colors.altText} aria-label="Loading plans" /> : null}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          Prices
        </Text>
        <ScrollView ref={listRef} horizontal showsHorizontalScrollIndicator={false} style={styles.planList} testID="plan-list">
          {slots.map((slot, position) => (
            <PlanCell
              key={position}
              slot={slot}
              isChosen={position === chosenPlan}
              width={cellWidth}
              onPress={() => plans.selectPlan(position)}
              styles={styles}
              colors={colors}
            />
          ))}
        </ScrollView>
        <View style={styles.table} testID="plan-features">
          {(chosen?.features ?? []).map((feature, position) => (
            <Pressable
              key={position}
              onPress={() => plans.touchFeature(position)}
              role="button"
              aria-label={`${feature}: ${chosen?.features_access[position] ?? ''}`}
              aria-pressed={position === index}
              style={[styles.tableRow, position === index && styles.tableRowShown]}
            >
              <Text style={styles.feature} numberOfLines={1}>
                {feature}
              </Text>
              <Text style={styles.access} numberOfLines={1}>
                {chosen?.features_access[position]}
              </Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.descriptionTitle} role="heading" aria-level={2}>
          Feature description
        </Text>
        <Text style={styles.description} testID="plan-feature-description">
          {chosen?.features_description[index] ?? ''}
        </Text>
        <Text style={styles.price} testID="plan-price">
          ${chosen?.price ?? ''}
        </Text>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          onPress={plans.submitChosenPlan}
          role="button"
          aria-busy={plans.isSaving}
          style={({ pressed }) => [styles.select, pressed && styles.selectPressed]}
        >
          <Text style={styles.selectText}>Select this plan</Text>
          {plans.isSaving ? <ActivityIndicator color={colors.Button1Text} style={styles.selectProgress} aria-label="Saving" /> : null}
        </Pressable>
      </View>
    </>
  );
}

/** The four subscription plans side by side; the merchant's plan is chosen and saved here. */
export function MerchantSubscription({ navigation, route }: MerchantStackScreenProps<'MerchantSubscription'>) {
  // Can be empty at first; until it is there, the screen shows just the header with its loading
  // indicator.
  const doc = useProfileDocument(route);
  const { colors } = useTheme();
  const styles = useMemo(() => makeSubscriptionStyles(colors), [colors]);
  // Made anew when the document changes, so going back hands the settings screen the current one,
  // even if the back button is pressed early.
  const leave = useCallback(() => leaveTo(navigation, 'MerchantSettings', doc), [navigation, doc]);
  return (
    <View style={styles.screen} testID="subscription-plans">
      {doc ? (
        <Plans doc={doc} leave={leave} />
      ) : (
        <SettingsHeader title="Subscription Plan" onBack={leave} end={<ActivityIndicator color={colors.altText} aria-label="Loading plans" />} />
      )}
    </View>
  );
}
