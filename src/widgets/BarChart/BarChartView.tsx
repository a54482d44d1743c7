import { useMemo } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';
import { barScale } from './barScale';

export interface Bar {
  value: number;
  color: string;
}

/** Bars drawn side by side under one label, such as the sent and used coupons of one event. */
export interface BarGroup {
  key: string;
  label: string;
  bars: Bar[];
  /** Drawn above the group, for example its redemption rate. */
  topLabel?: string;
}

interface BarChartViewProps {
  groups: BarGroup[];
  /** Every figure of the chart in words: what a screen reader hears in its place. */
  label: string;
  height?: number;
  barWidth?: number;
  axisTextStyle?: TextStyle;
  topLabelStyle?: TextStyle;
  testID?: string;
}

const BAR_GAP = 2;
const GROUP_GAP = 22;

/**
 * A bar chart of whole counts on react-native-svg (phones and browser alike). The picture is hidden from
 * screen readers, which read `label`; its bars take no presses, so nothing focusable hides inside it.
 */
export function BarChartView({ groups, label, height = 140, barWidth = 18, axisTextStyle, topLabelStyle, testID }: BarChartViewProps) {
  const data = useMemo<barDataItem[]>(
    () =>
      groups.flatMap((group) =>
        group.bars.map((bar, index) => {
          const isFirst = index === 0;
          const isLast = index === group.bars.length - 1;
          const groupWidth = group.bars.length * barWidth + (group.bars.length - 1) * BAR_GAP;
          return {
            value: bar.value,
            frontColor: bar.color,
            spacing: isLast ? GROUP_GAP : BAR_GAP,
            ...(isFirst ? { label: group.label, labelWidth: groupWidth + GROUP_GAP - 4, labelTextStyle: axisTextStyle } : {}),
            ...(isLast && group.topLabel !== undefined
              ? { topLabelComponent: () => <Text style={topLabelStyle} numberOfLines={1}>{group.topLabel}</Text> }
              : {}),
          };
        }),
      ),
    [groups, barWidth, axisTextStyle, topLabelStyle],
  );
  const scale = useMemo(() => barScale(groups.flatMap((group) => group.bars.map((bar) => bar.value))), [groups]);

  return (
    <View role="img" aria-label={label} testID={testID}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <BarChart
          data={data}
          height={height}
          barWidth={barWidth}
          initialSpacing={12}
          endSpacing={8}
          maxValue={scale.maxValue}
          noOfSections={scale.noOfSections}
          yAxisTextStyle={axisTextStyle}
          yAxisLabelWidth={28}
          xAxisLabelTextStyle={axisTextStyle}
          yAxisThickness={1}
          xAxisThickness={1}
          hideRules
          disablePress
          isAnimated={false}
          // The axis labels fade in after this many milliseconds; a chart of figures has nothing to wait for.
          animationDuration={1}
        />
      </View>
    </View>
  );
}
