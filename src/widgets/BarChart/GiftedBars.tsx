/*
 * Flattens groups of bars into the single list the chart takes, where closeness and a shared label
 * are what make bars read as one group. Each bar carries its own trailing gap, the first bar of a
 * group carries the label and the last one the optional top label. The list and the axis scale are
 * memoised apart, so a new bar width or text style rebuilds the list and leaves the scale alone.
 */
import { useMemo } from 'react';
import { Text } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';
import { barScale } from './barScale';

import type { BarChartViewProps } from './BarChartView';

const BAR_GAP = 2;
const GROUP_GAP = 22;

/** The bars themselves, with react-native-gifted-charts on react-native-svg, in a file of their own. */
export function GiftedBars({ groups, height = 140, barWidth = 18, axisTextStyle, topLabelStyle }: Omit<BarChartViewProps, 'label' | 'testID'>) {
  const data = useMemo<barDataItem[]>(
    () =>
      groups.flatMap((group) =>
        group.bars.map((bar, index) => {
          // In a group of one bar, that bar is both first and last, so it gets both labels and the
          // wide gap.
          const isFirst = index === 0;
          const isLast = index === group.bars.length - 1;
          // Two bars of 18 take 2 * 18 + 2 = 38, so the label gets 38 + 22 - 4 = 56, which is 4
          // less than the 60 from this group's start to the next one's.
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
  );
}
