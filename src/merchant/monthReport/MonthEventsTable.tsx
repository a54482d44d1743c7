/*
 * Shows this month's completed events as a table with name, launch date, coupons sent and coupons
 * used. useMonthEvents loads the events first and their summaries after, so a line can be on
 * screen before its figures are known. Each line looks up its summary by event id, which keeps
 * figures with their event when the list order changes. Pulling the list down calls the hook's
 * refresh.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';
import { AppRefreshControl } from '../../platform/refreshControl';
import type { EventRecord, SummaryRecord } from '../../core/api/eventRecords';
import { useTheme } from '../../ui/theme/useTheme';
import { getEventDate } from './monthReport';
import { makeMonthReportStyles } from './monthReportStyles';
import { useMonthEvents, type MonthEventsInputs } from './useMonthEvents';

type Styles = ReturnType<typeof makeMonthReportStyles>;

/**
 * Memoized so that a redraw of the list skips lines whose event, summary, parity and styles are
 * unchanged; this works only while styles stays the same object. A missing summary, pending or
 * failed, reads as 0. isOdd counts lines from one, so index 0 is odd and has the plain background.
 */
const MonthLine = memo(function MonthLine({ event, summary, isOdd, styles }: { event: EventRecord; summary: SummaryRecord | undefined; isOdd: boolean; styles: Styles }) {
  return (
    <View style={[styles.line, isOdd ? styles.oddLine : styles.evenLine]} testID={`month-line-${event.id}`}>
      <Text style={[styles.name, styles.nameColumn]} numberOfLines={1}>
        {event.name}
      </Text>
      <Text style={[styles.value, styles.numberColumn]}>
        {getEventDate(event.launch_time)}
      </Text>
      <Text style={[styles.value, styles.numberColumn]}>
        {summary?.coupons_sent ?? 0}
      </Text>
      <Text style={[styles.value, styles.numberColumn]}>
        {summary?.conversions ?? 0}
      </Text>
    </View>
  );
});

/** This month's completed events, with the coupons each sent and how many were used. */
export function MonthEventsTable(props: MonthEventsInputs) {
  const { events, eventReports, isLoading, refreshing, refresh } = useMonthEvents(props);
  const theme = useTheme();
  // Rebuilt only on a theme change; a new object per render would defeat the memo on MonthLine.
  const styles = useMemo(() => makeMonthReportStyles(theme.colors, theme.textStyle), [theme.colors, theme.textStyle]);

  return (
    <View style={styles.table}>
      <View style={styles.header}>
        <Text style={[styles.headerText, styles.nameColumn]}>
          Name
        </Text>
        <Text style={[styles.headerText, styles.numberColumn]}>
          Date
        </Text>
        <Text style={[styles.headerText, styles.numberColumn]}>
          Sent
        </Text>
        <Text style={[styles.headerText, styles.numberColumn]}>
          Used
        </Text>
      </View>
      {isLoading && events.length === 0 ? <ActivityIndicator style={styles.loading} color={theme.colors.action} aria-label="Loading this month's events" /> : null}
      {/* Focusable, so a keyboard can scroll the lines that do not fit in the table's box. */}
      <FlatList
        tabIndex={0}
        role="region"
        aria-label="This month's events"
        data={events}
        keyExtractor={(event) => String(event.id)}
        renderItem={({ item, index }) => <MonthLine event={item} summary={eventReports[String(item.id)]} isOdd={index % 2 === 0} styles={styles} />}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={refresh} label="Refresh this month's events" color={theme.colors.action} />}
      />
    </View>
  );
}
