import { useEffect, useState } from 'react';
import { View, type TextStyle } from 'react-native';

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

type GiftedBarsType = (typeof import('./GiftedBars'))['GiftedBars'];

let giftedBars: GiftedBarsType | undefined;
let pending: Promise<GiftedBarsType> | undefined;

/** The charting library is most of a screen's code: it comes in a file of its own, fetched when a chart first shows. */
function loadGiftedBars(): Promise<GiftedBarsType> {
  pending ??= import('./GiftedBars').then(
    (file) => (giftedBars = file.GiftedBars),
    (failure: unknown) => {
      // Offline: the next chart drawn tries again.
      pending = undefined;
      throw failure;
    },
  );
  return pending;
}

// What the axis labels under the bars add to their height.
const AXIS_HEIGHT = 40;

/**
 * A bar chart of whole counts on react-native-svg (phones and browser alike). The picture is hidden from
 * screen readers, which read `label`; its bars take no presses, so nothing focusable hides inside it.
 * Until the bars' code is there, an empty box of their height stands in their place.
 */
export function BarChartView({ label, testID, ...bars }: BarChartViewProps) {
  const [Bars, setBars] = useState(() => giftedBars);
  useEffect(() => {
    if (Bars) return;
    let isMounted = true;
    loadGiftedBars().then(
      (view) => isMounted && setBars(() => view),
      () => undefined,
    );
    return () => {
      isMounted = false;
    };
  }, [Bars]);

  return (
    <View role="img" aria-label={label} testID={testID}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {Bars ? <Bars {...bars} /> : <View style={{ height: (bars.height ?? 140) + AXIS_HEIGHT }} />}
      </View>
    </View>
  );
}
