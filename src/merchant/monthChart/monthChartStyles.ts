/*
 * Builds the month chart's style sheet from the current theme's colours and text styles. Sent
 * coupons take the theme's action colour, while used ones take the fixed USED_COLOR, which is
 * exported so that the bars and the legend swatch share one value.
 */
import { StyleSheet } from 'react-native';
import type { ColorSet } from '../../ui/theme/theme';
import type { Theme } from '../../ui/theme/useTheme';

/** Used coupons: the dining category's orange, which stands apart from the action blue of sent ones. */
export const USED_COLOR = '#c2410c';

/**
 * Makes a new sheet on each call, so callers memoize it on its two arguments. Where a text style
 * is spread, it comes first and the keys after it win: rateLabel ends up at size 11 whatever
 * Caption2 says. The heading and value styles of the figures share the same flex shares, 2 for the
 * name and 1 for a number, which keeps the columns aligned.
 */
export function makeMonthChartStyles(colors: ColorSet, textStyle: Theme['textStyle']) {
  return StyleSheet.create({
    section: { backgroundColor: colors.appBG, paddingHorizontal: 12, paddingVertical: 8 },
    title: { ...textStyle('Subtitle2'), fontWeight: 'bold', color: colors.text },
    legend: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
    swatch: { width: 12, height: 12, marginRight: 4, marginLeft: 8 },
    sentSwatch: { backgroundColor: colors.action },
    usedSwatch: { backgroundColor: USED_COLOR },
    legendText: { ...textStyle('Caption1'), color: colors.text },
    rateLabel: { ...textStyle('Caption2'), fontSize: 11, color: colors.text, textAlign: 'center' },
    axisText: { ...textStyle('Caption2'), color: colors.text },
    totals: { ...textStyle('Body2'), color: colors.text, marginTop: 6 },
    message: { ...textStyle('Body2'), color: colors.text, paddingVertical: 8 },
    figures: { marginTop: 6 },
    figureLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.altText2 },
    figureName: { ...textStyle('Body2'), color: colors.action, textDecorationLine: 'underline', flex: 2 },
    figureValue: { ...textStyle('Body2'), color: colors.text, flex: 1, textAlign: 'right' },
    figureHead: { ...textStyle('Caption1'), fontWeight: 'bold', color: colors.text, flex: 1, textAlign: 'right' },
    figureHeadName: { ...textStyle('Caption1'), fontWeight: 'bold', color: colors.text, flex: 2 },
  });
}
