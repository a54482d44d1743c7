/*
 * Draws one merchant's month as a bar chart with a legend, a totals sentence and a table of
 * figures. The state comes from useMonthChart, which requests the report, turns it into bars and
 * hands out a reload handle through onRef; the view picks what to draw for loading, failed and
 * shown. A single bars array feeds the chart, its spoken label, the totals and the table, so their
 * order and figures agree.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useTheme } from '../../ui/theme/useTheme';
import { BarChartView, type BarGroup } from '../../widgets/BarChart/BarChartView';
import { chartLabel, shortName, totalsText, type EventBars } from './monthChart';
import { makeMonthChartStyles, USED_COLOR } from './monthChartStyles';
import { useMonthChart, type MonthChartHandle } from './useMonthChart';

type Styles = ReturnType<typeof makeMonthChartStyles>;

interface MonthChartProps {
  merchantId: number | string;
  /**
   * Called with the reload handle on mount and with undefined on unmount. Both calls go to the
   * function given at mount, so one passed on a later render is not told.
   */
  onRef?: (chart: MonthChartHandle | undefined) => void;
  onOpenEvent: (eventId: number) => void;
}

/**
 * Repeats the chart's numbers as text, one row per event in the order of the bars. The name cell's
 * wrapping View takes flex 2 like the Event heading, so columns and headings line up.
 */
function Figures({ bars, styles, onOpenEvent }: { bars: EventBars[]; styles: Styles; onOpenEvent: (eventId: number) => void }) {
  return (
    <View style={styles.figures} role="table" aria-label="Sent, used and redemption rate per event">
      <View style={styles.figureLine} role="row">
        <Text style={styles.figureHeadName} role="columnheader">Event</Text>
        <Text style={styles.figureHead} role="columnheader">Sent</Text>
        <Text style={styles.figureHead} role="columnheader">Used</Text>
        <Text style={styles.figureHead} role="columnheader">Rate</Text>
      </View>
      {bars.map((bar) => (
        <View key={bar.eventId} style={styles.figureLine} role="row" testID={`chart-figures-${bar.eventId}`}>
          <View style={{ flex: 2 }} role="cell">
            <Pressable onPress={() => onOpenEvent(bar.eventId)} role="button" aria-label={`Report of ${bar.name}`}>
              <Text style={styles.figureName} numberOfLines={1}>{bar.name}</Text>
            </Pressable>
          </View>
          <Text style={styles.figureValue} role="cell">{bar.sent}</Text>
          <Text style={styles.figureValue} role="cell">{bar.used}</Text>
          <Text style={styles.figureValue} role="cell">{bar.rate}</Text>
        </View>
      ))}
    </View>
  );
}

/** This month's events as bars of coupons sent and used, with each one's redemption rate; an event's name opens its report. */
export function MonthChart({ merchantId, onRef, onOpenEvent }: MonthChartProps) {
  const state = useMonthChart(merchantId, onRef);
  const theme = useTheme();
  const styles = useMemo(() => makeMonthChartStyles(theme.colors, theme.textStyle), [theme.colors, theme.textStyle]);
  // Memoized because a fresh empty array on each render would rebuild the groups below while
  // loading or failed.
  const bars = useMemo(() => (state.kind === 'shown' ? state.bars : []), [state]);
  // Sent comes first in each pair, as in the legend: 3 sent and 2 used give bars of 3 and 2 with
  // 67% as top label. The key is the id, so events with equal names stay apart.
  const groups = useMemo<BarGroup[]>(
    () =>
      bars.map((bar) => ({
        key: String(bar.eventId),
        label: shortName(bar.name),
        topLabel: bar.rate,
        bars: [
          { value: bar.sent, color: theme.colors.action },
          { value: bar.used, color: USED_COLOR },
        ],
      })),
    [bars, theme.colors.action],
  );

  return (
    <View style={styles.section} testID="month-chart">
      <Text style={styles.title} role="heading" aria-level={3}>
        Coupons sent and used
      </Text>
      {state.kind === 'loading' ? <ActivityIndicator color={theme.colors.action} aria-label="Loading this month's chart" /> : null}
      {state.kind === 'failed' ? <Text style={styles.message}>The chart could not be loaded.</Text> : null}
      {state.kind === 'shown' && bars.length === 0 ? <Text style={styles.message}>No completed events this month yet.</Text> : null}
      {bars.length > 0 ? (
        <>
          <View style={styles.legend} aria-hidden>
            <View style={[styles.swatch, styles.sentSwatch]} />
            <Text style={styles.legendText}>Sent</Text>
            <View style={[styles.swatch, styles.usedSwatch]} />
            <Text style={styles.legendText}>Used</Text>
          </View>
          <BarChartView groups={groups} label={chartLabel(bars)} barWidth={28} axisTextStyle={styles.axisText} topLabelStyle={styles.rateLabel} testID="month-chart-bars" />
          <Text style={styles.totals}>{totalsText(bars)}</Text>
          <Figures bars={bars} styles={styles} onOpenEvent={onOpenEvent} />
        </>
      ) : null}
    </View>
  );
}
