import { View, type TextStyle } from 'react-native';
import { lazyComponent } from '../../platform/lazyComponent';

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

export interface BarChartViewProps {
  groups: BarGroup[];
  /** Every figure of the chart in words: what a screen reader hears in its place. */
  label: string;
  height?: number;
  barWidth?: number;
  axisTextStyle?: TextStyle;
  topLabelStyle?: TextStyle;
  testID?: string;
}

/** The charting library is most of a screen's code: it comes in a file of its own, fetched when a chart first shows. */
const useGiftedBars = lazyComponent(() => import('./GiftedBars').then((file) => file.GiftedBars));

// What the axis labels under the bars add to their height.
const AXIS_HEIGHT = 40;

/**
 * A bar chart of whole counts on react-native-svg (phones and browser alike). The picture is hidden from
 * screen readers, which read `label`; its bars take no presses, so nothing focusable hides inside it.
 * Until the bars' code is there, an empty box of their height stands in their place.
 */
export function BarChartView({ label, testID, ...bars }: BarChartViewProps) {
  const Bars = useGiftedBars();

  return (
    <View role="img" aria-label={label} testID={testID}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {/* eslint-disable-next-line react-hooks/static-components -- one component fetched once, the same on every render */}
        {Bars ? <Bars {...bars} /> : <View style={{ height: (bars.height ?? 140) + AXIS_HEIGHT }} />}
      </View>
    </View>
  );
}
