/*
 * Builds the style sheet of the event report screen from the theme's colours and text style
 * function: page, headings, chart axis text, table rows and the failure message with its retry
 * button.
 */
import { StyleSheet } from 'react-native';
import type { ColorSet } from '../../ui/theme/theme';
import type { Theme } from '../../ui/theme/useTheme';

/**
 * In a row the label has flex 2 and the value flex 1, so 300 points of width split into 200 and
 * 100, with values lined up on the right edge.
 */
export function makeEventReportStyles(colors: ColorSet, textStyle: Theme['textStyle']) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    content: { padding: 12, paddingBottom: 32 },
    name: { ...textStyle('H5'), color: colors.text, marginBottom: 4 },
    section: { ...textStyle('Subtitle2'), fontWeight: 'bold', color: colors.text, marginTop: 16, marginBottom: 6 },
    axisText: { ...textStyle('Caption2'), color: colors.text },
    row: { flexDirection: 'row', paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.altText2 },
    rowLabel: { ...textStyle('Body2'), color: colors.text, flex: 2 },
    rowValue: { ...textStyle('Body2'), color: colors.text, flex: 1, textAlign: 'right' },
    message: { ...textStyle('Body2'), color: colors.text, marginVertical: 12 },
    retry: { alignSelf: 'flex-start', backgroundColor: colors.Button1BG, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4 },
    retryText: { ...textStyle('Button'), color: colors.Button1Text },
  });
}
