import { StyleSheet } from 'react-native';
import { darkerShade, hexToRgbA, type ColorSet } from '../../ui/theme/theme';
import type { Theme } from '../../ui/theme/useTheme';

export function makeMonthReportStyles(colors: ColorSet, textStyle: Theme['textStyle']) {
  const cell = { paddingHorizontal: 10, paddingVertical: 8 } as const;
  return StyleSheet.create({
    // On the app's own background, so the tinted lines alternate as they do on a plain page.
    table: { flex: 1, backgroundColor: colors.appBG },
    header: { flexDirection: 'row', backgroundColor: colors.action },
    headerText: { ...textStyle('Footnote'), ...cell, color: colors.altText },
    nameColumn: { flex: 2 },
    numberColumn: { flex: 1 },
    line: { flexDirection: 'row', alignItems: 'center' },
    oddLine: { backgroundColor: colors.appBG },
    evenLine: { backgroundColor: hexToRgbA(colors.accent, 0.289) },
    // The action blue a little darker: on the tinted lines the plain one is too faint to read (contrast under 4.5:1).
    name: { ...textStyle('Body2'), ...cell, color: darkerShade(colors.action, 0.3), textDecorationLine: 'underline' },
    value: { ...textStyle('Body2'), ...cell, color: colors.text },
    loading: { paddingVertical: 16 },
  });
}
