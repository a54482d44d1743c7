/*
 * Builds the style sheet of the social links screen from the theme's colours, and exports its type
 * for the components that receive the styles as a prop.
 */
import { StyleSheet } from 'react-native';
import { hexToRgbA, textStyle, type ColorSet } from '../../ui/theme/theme';

export function makeSocialStyles(colors: ColorSet) {
  // The divider, the pressed row and the empty notice are theme colours with an alpha of 0.2, 0.15
  // and 0.62, so they follow the palette when it changes.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    content: { paddingTop: 12, paddingBottom: 24 },
    row: {
      minHeight: 56,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: hexToRgbA(colors.text, 0.2),
    },
    rowPressed: { backgroundColor: hexToRgbA(colors.accent, 0.15) },
    icon: { marginRight: 14 },
    // minWidth 0: a link without a space to break at still shrinks to the row.
    link: { ...textStyle('Body1'), color: colors.action, flex: 1, minWidth: 0 },
    field: {
      ...textStyle('Body1'),
      color: colors.text,
      flex: 1,
      paddingVertical: 8,
      borderBottomWidth: 2,
      borderBottomColor: colors.action,
    },
    empty: { ...textStyle('Body2'), color: hexToRgbA(colors.text, 0.62), paddingHorizontal: 16, paddingTop: 12, textAlign: 'center' },
    editButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  });
}

/**
 * Taken from the function's result, so a style added or renamed above needs no second list kept in
 * step.
 */
export type SocialStyles = ReturnType<typeof makeSocialStyles>;
