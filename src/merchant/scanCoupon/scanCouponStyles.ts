import { StyleSheet } from 'react-native';
import type { ColorSet } from '../../ui/theme/theme';
import type { Theme } from '../../ui/theme/useTheme';
import type { OutcomeTone } from './scanOutcome';

/** The outcome's background: green for a counted coupon, the theme's error red for a refused one, dark amber for a read that needs another try. White text stays readable on all three. */
export function toneColor(tone: OutcomeTone, colors: ColorSet): string {
  if (tone === 'good') return '#1b6e35';
  if (tone === 'bad') return colors.error;
  return '#8a4b00';
}

export function makeScanCouponStyles(colors: ColorSet, textStyle: Theme['textStyle']) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    content: { padding: 12, paddingBottom: 32 },
    camera: { height: 240, backgroundColor: '#000000', borderRadius: 6, overflow: 'hidden' },
    cameraNote: { ...textStyle('Body2'), color: colors.text, marginTop: 6 },
    outcome: { marginTop: 12, borderRadius: 6, padding: 16, minHeight: 120, justifyContent: 'center' },
    idle: { backgroundColor: colors.popUpBG },
    idleText: { ...textStyle('Body1'), color: colors.text, textAlign: 'center' },
    outcomeTitle: { ...textStyle('H4'), fontWeight: 'bold', color: '#ffffff', textAlign: 'center' },
    outcomeDetail: { ...textStyle('Subtitle1'), color: '#ffffff', textAlign: 'center', marginTop: 8 },
    checking: { marginTop: 8 },
    typedRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 16 },
    typedField: { flex: 1, marginRight: 12 },
    redeem: { backgroundColor: colors.Button1BG, paddingHorizontal: 18, paddingVertical: 12, borderRadius: 4 },
    redeemText: { ...textStyle('Button'), color: colors.Button1Text },
  });
}
