/*
 * Shows one event's report as two bar charts and three tables, or a spinner or a failure message
 * with Retry while there is no report. The screen component takes the event id and the profile
 * document from the route, and the hook supplies the load state that decides which of the three is
 * drawn. Once a report is there, its body derives rows for the charts and tables from the same
 * helpers, so a chart and the table under it cannot disagree.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import type { EventReport } from '../../core/api/eventRecords';
import { useProfileDocument } from '../../core/profile/useProfileDocument';
import type { MerchantStackScreenProps } from '../../navigation/screenProps';
import { useTheme } from '../../ui/theme/useTheme';
import { BarChartView } from '../../widgets/BarChart/BarChartView';
import { unitOf } from '../oneClick/oneClickSettings';
import { leaveTo } from '../settings/leaveScreen';
import { SettingsHeader } from '../settings/SettingsHeader';
import { USED_COLOR } from '../monthChart/monthChartStyles';
import { funnelLabel, funnelRows, hourRows, hoursLabel, settingsRows } from './eventReport';
import { makeEventReportStyles } from './eventReportStyles';
import { useEventReport } from './useEventReport';

type Styles = ReturnType<typeof makeEventReportStyles>;

/**
 * The table's label is also part of each row's test id, as in "Funnel: Coupons used", so rewording
 * a label changes the ids the tests look up. Keys must be unique within one table.
 */
function FigureTable({ label, rows, styles }: { label: string; rows: { key: string; label: string; value: string | number }[]; styles: Styles }) {
  return (
    <View role="table" aria-label={label}>
      {rows.map((row) => (
        <View key={row.key} style={styles.row} role="row" testID={`${label}: ${row.label}`}>
          <Text style={styles.rowLabel} role="rowheader">{row.label}</Text>
          <Text style={styles.rowValue} role="cell">{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The rows are computed once here and passed to both the chart and its table. The chart also gets
 * a sentence with its figures as label, so they can be read without seeing the bars.
 */
function ReportBody({ report, styles, unit }: { report: EventReport; styles: Styles; unit: 'miles' | 'km' }) {
  const { colors } = useTheme();
  const funnel = funnelRows(report.funnel);
  const hours = hourRows(report.by_hour);
  // Matched to the funnel steps by position: net, sent, used. A step added or moved in
  // `funnelRows` needs the same change here. The chart labels are shortened from the row labels,
  // so "Phones in the net" becomes "In net" and "Coupons sent" becomes "sent".
  const funnelColors = [colors.altText2, colors.action, USED_COLOR];
  return (
    <>
      <Text style={styles.name} role="heading" aria-level={2}>{report.event.name}</Text>
      <Text style={styles.section} role="heading" aria-level={3}>From the net to the counter</Text>
      <BarChartView
        groups={funnel.map((step, index) => ({ key: step.label, label: step.label.replace('Phones in the net', 'In net').replace('Coupons ', ''), bars: [{ value: step.value, color: funnelColors[index] }] }))}
        label={funnelLabel(report.funnel)}
        barWidth={36}
        axisTextStyle={styles.axisText}
        testID="report-funnel-chart"
      />
      <FigureTable label="Funnel" rows={funnel.map((step) => ({ key: step.label, label: step.label, value: step.value }))} styles={styles} />
      <Text style={styles.section} role="heading" aria-level={3}>Redemptions by hour</Text>
      <BarChartView
        groups={hours.map((hour) => ({ key: hour.key, label: hour.label, bars: [{ value: hour.conversions, color: USED_COLOR }] }))}
        label={hoursLabel(hours)}
        barWidth={22}
        axisTextStyle={styles.axisText}
        testID="report-hours-chart"
      />
      <FigureTable label="Redemptions by hour" rows={hours.map((hour) => ({ key: hour.key, label: hour.label, value: hour.conversions }))} styles={styles} />
      <Text style={styles.section} role="heading" aria-level={3}>Settings</Text>
      <FigureTable label="Settings" rows={settingsRows(report.event, unit).map((row) => ({ key: row.label, ...row }))} styles={styles} />
    </>
  );
}

/** How one event did: the funnel from phones in the net to coupons used, its redemptions by hour and its settings. */
export function MerchantEventReport({ navigation, route }: MerchantStackScreenProps<'MerchantEventReport'>) {
  // May be undefined, as when the route carries no profile; the unit below is then chosen from an
  // undefined `is_metric`.
  const document = useProfileDocument(route);
  const { state, retry } = useEventReport(route.params.eventId);
  const theme = useTheme();
  // Rebuilt only when the theme's colours or text style change, not on each load state.
  const styles = useMemo(() => makeEventReportStyles(theme.colors, theme.textStyle), [theme.colors, theme.textStyle]);
  const goBack = useCallback(() => leaveTo(navigation, 'MerchantHome', document), [navigation, document]);

  // The state has exactly one kind at a time, so one of the three blocks below is drawn while the
  // header with its way back stays in place.
  return (
    <View style={styles.screen} testID="event-report">
      <SettingsHeader title="Event report" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        {state.kind === 'loading' ? <ActivityIndicator color={theme.colors.action} aria-label="Loading the report" /> : null}
        {state.kind === 'failed' ? (
          <>
            <Text style={styles.message} role="alert">The report could not be loaded.</Text>
            <Pressable style={styles.retry} onPress={retry} role="button">
              <Text style={styles.retryText}>Retry</Text>
            </Pressable>
          </>
        ) : null}
        {state.kind === 'shown' ? <ReportBody report={state.report} styles={styles} unit={unitOf(document?.is_metric)} /> : null}
      </ScrollView>
    </View>
  );
}
