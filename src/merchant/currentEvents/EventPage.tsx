/*
 * Draws one page of the current events strip: a bar with the status between two chevrons, the
 * figures and end button on the left, the countdown and map on the right. The page keeps no state;
 * its texts come from formatting functions fed with the event and its summary, and each press or
 * map touch goes up through a callback. It is memoized, so stable props from the list spare it a
 * redraw.
 */
import { MaterialIcons } from '../../ui/icons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { EventRecord, SummaryRecord } from '../../core/api/eventRecords';
import { EventMap } from './EventMap';
import { CHEVRON_SIZE, type CurrentEventsStyles } from './currentEventsStyles';
import { END_NOW } from './endEvent';
import { getEnd, getEventName, getStart, radiusText, sentText, thresholdText, usedText } from './currentEvents';
import { TimeRemaining } from './TimeRemaining';
import type { TimeLeftStore } from './timeLeftStore';

export interface EventPageProps {
  event: EventRecord;
  /**
   * Undefined until the summary has arrived; the figures then show zeros, such as "0/25" for a
   * threshold of 25.
   */
  summary: SummaryRecord | undefined;
  /**
   * Zero-based index in the strip. It decides which chevrons work and which countdown text is
   * read, so it must match the order of the store's texts.
   */
  position: number;
  count: number;
  /**
   * Has to equal the length the list reports for each item, or scrolling would stop between two
   * pages.
   */
  width: number;
  isMetric: boolean | undefined;
  /**
   * The store itself is passed, not its text: a tick then redraws the countdown alone and leaves
   * the page and its map untouched.
   */
  eventTimeLeft: TimeLeftStore;
  /** Scrolls the strip to a page. */
  showPage: (position: number) => void;
  businessName: string | undefined;
  /**
   * Handed on to the map, which reports true when a finger lands and false when it lifts; the list
   * uses this to hold back pull-to-refresh.
   */
  onMapTouch: (isMovingMap: boolean) => void;
  styles: CurrentEventsStyles;
  actionColor: string;
  /** Asks whether to end the event now. */
  onEndNow: (event: EventRecord) => void;
}

/**
 * `isDate` switches to the date style, used for START and END; the other values take the normal
 * one.
 */
function LabelledValue({ label, value, styles, isDate }: { label: string; value: string; styles: CurrentEventsStyles; isDate?: boolean }) {
  return (
    <View style={styles.valueCell}>
      <Text style={styles.label}>{label}</Text>
      <Text style={isDate ? styles.dateValue : styles.value}>{value}</Text>
    </View>
  );
}

/**
 * At either end of the strip the chevron stays in place but loses its press handler, so the status
 * text does not shift and no page outside the strip can be asked for.
 */
function Chevron({ direction, isEnabled, onPress, styles, color }: { direction: 'left' | 'right'; isEnabled: boolean; onPress: () => void; styles: CurrentEventsStyles; color: string }) {
  return (
    <Pressable
      onPress={isEnabled ? onPress : undefined}
      role="button"
      aria-label={direction === 'left' ? 'Previous event' : 'Next event'}
      aria-disabled={!isEnabled}
      hitSlop={8}
      style={[styles.chevron, !isEnabled && styles.chevronDisabled]}
    >
      <MaterialIcons name={direction === 'left' ? 'chevron-left' : 'chevron-right'} size={CHEVRON_SIZE} color={color} />
    </Pressable>
  );
}

/** One current event: status, figures, start and end, the countdown and the net's map. */
export const EventPage = memo(function EventPage(props: EventPageProps) {
  // With three events, position 0 disables the left chevron and lets the right one ask for page 1;
  // at position 2 it is the other way round. A single event disables both.
  const { event, summary, position, count, styles } = props;
  return (
    <View style={[styles.page, { width: props.width }]} testID={`event-page-${event.id}`} aria-label={`Event ${event.name}`}>
      <View style={styles.bar}>
        <Chevron direction="left" isEnabled={position > 0} onPress={() => props.showPage(position - 1)} styles={styles} color={props.actionColor} />
        <Text style={styles.status}>{getEventName(event.event_status)}</Text>
        <Chevron direction="right" isEnabled={position < count - 1} onPress={() => props.showPage(position + 1)} styles={styles} color={props.actionColor} />
      </View>
      <View style={styles.halves}>
        <View style={styles.left}>
          <View style={styles.valueRow}>
            <LabelledValue label="THRESHOLD" value={thresholdText(summary, event)} styles={styles} />
            <LabelledValue label="RADIUS" value={radiusText(event.radius, props.isMetric)} styles={styles} />
          </View>
          <View style={styles.valueRow}>
            <LabelledValue label="SENT" value={sentText(summary, event)} styles={styles} />
            <LabelledValue label="USED" value={usedText(summary)} styles={styles} />
          </View>
          <View style={styles.valueRow}>
            <LabelledValue label="START" value={getStart(event.launch_time)} styles={styles} isDate />
            <LabelledValue label="END" value={getEnd(event.end_time)} styles={styles} isDate />
          </View>
          <Text style={styles.name} numberOfLines={1}>
            {event.name}
          </Text>
          <Pressable
            onPress={() => props.onEndNow(event)}
            role="button"
            aria-label={`${END_NOW}: ${event.name}`}
            style={({ pressed }) => [styles.endButton, pressed && styles.endButtonPressed]}
            testID={`end-now-${event.id}`}
          >
            <Text style={styles.endButtonText}>{END_NOW}</Text>
          </Pressable>
        </View>
        <View style={styles.right}>
          <Text style={styles.timeCaption}>TIME REMAINING</Text>
          <TimeRemaining store={props.eventTimeLeft} position={position} style={styles.timeLeft} />
          <EventMap event={event} businessName={props.businessName} onMapTouch={props.onMapTouch} styles={styles} />
        </View>
      </View>
    </View>
  );
});
