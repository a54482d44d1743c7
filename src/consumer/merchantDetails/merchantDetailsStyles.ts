import { StyleSheet } from 'react-native';
import type { ColorSet } from '../../ui/theme/theme';
import { hexToRgbA, textStyle } from '../../ui/theme/theme';

export function makeMerchantDetailsStyles(colors: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    header: { backgroundColor: colors.accent, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingBottom: 10 },
    back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    title: { ...textStyle('H5'), color: colors.altText, flex: 1, textAlign: 'center', marginRight: 44 },
    categoryBar: { paddingHorizontal: 16, paddingVertical: 4, alignItems: 'flex-end' },
    // The name sits on a darker veil of the bar's colour, so that it reads on the light category colours too.
    categoryName: {
      ...textStyle('Caption1'),
      fontWeight: 'bold',
      color: colors.altText,
      backgroundColor: hexToRgbA(colors.text, 0.35),
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 3,
      overflow: 'hidden',
    },
    top: { paddingHorizontal: 16, paddingTop: 10 },
    nameRow: { flexDirection: 'row', alignItems: 'center' },
    // minWidth 0: a name without a space to break at still leaves the heart its place.
    name: { ...textStyle('H4'), color: colors.text, flex: 1, minWidth: 0 },
    columns: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
    address: { flex: 1, marginRight: 12 },
    addressText: { ...textStyle('Body2'), color: colors.text },
    subCategories: { alignItems: 'flex-end', maxWidth: '45%' },
    subCategory: { ...textStyle('Caption1'), color: colors.text, textAlign: 'right' },
    actions: { flexDirection: 'row', marginTop: 6, marginBottom: 8 },
    action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, marginRight: 24, minHeight: 44 },
    actionText: { ...textStyle('Body2'), color: colors.text, marginLeft: 6 },
    lower: { flex: 1, backgroundColor: hexToRgbA(colors.accent, 0.289) },
    lowerContent: { padding: 16, paddingBottom: 24 },
    caption: { ...textStyle('Overline'), fontWeight: 'bold', color: colors.text, marginBottom: 6 },
    sectionGap: { marginTop: 18 },
    map: { borderRadius: 4, overflow: 'hidden' },
    linkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
    // On the tinted panel the action blue is too faint to read (axe: colour contrast): a link is underlined text instead.
    linkText: { ...textStyle('Body2'), color: colors.text, textDecorationLine: 'underline', marginLeft: 8, flexShrink: 1, minWidth: 0 },
    plainLinkText: { ...textStyle('Body2'), color: colors.text, marginLeft: 8, flexShrink: 1, minWidth: 0 },
    description: { ...textStyle('Body2'), color: colors.text },
    missing: { ...textStyle('Body2'), color: colors.text, textAlign: 'center', padding: 24 },
  });
}

export type MerchantDetailsStyles = ReturnType<typeof makeMerchantDetailsStyles>;
