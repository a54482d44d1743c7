/*
 * Builds the change-password dialog's style sheet from a colour set: a centring layer, the raised
 * card and the parts inside it. The card has a fixed width and no height, so its height follows
 * its content.
 */
import { StyleSheet } from 'react-native';
import { textStyle, type ColorSet } from '../../ui/theme/theme';

/**
 * The card's padding of 20 on either side leaves 270 - 40 = 230 for the fields.
 */
export const DIALOG_WIDTH = 270;

export function makeChangePasswordStyles(colors: ColorSet) {
  // The shadow properties draw the card's shadow on iOS and elevation does so on Android, so a
  // change of depth has to touch both.
  return StyleSheet.create({
    // Not dimmed: the profile stays in view around the dialog.
    layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    dialog: {
      width: DIALOG_WIDTH,
      backgroundColor: colors.appBG,
      borderRadius: 4,
      paddingHorizontal: 20,
      paddingTop: 12,
      paddingBottom: 8,
      shadowColor: colors.text,
      shadowOpacity: 0.3,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 4 },
      elevation: 12,
    },
    helpRow: { flexDirection: 'row', justifyContent: 'flex-end' },
    title: { ...textStyle('H5'), color: colors.text, marginBottom: 4 },
    field: { marginTop: 2 },
    rule: { ...textStyle('Caption1'), color: colors.text, marginTop: 2 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 18 },
    button: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 48, alignItems: 'center' },
    buttonText: { ...textStyle('Button'), color: colors.action, fontWeight: 'bold' },
    progress: { marginRight: 4 },
  });
}
