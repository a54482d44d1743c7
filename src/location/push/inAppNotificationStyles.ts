import { StyleSheet } from 'react-native';
import { textStyle } from '../../ui/theme/theme';

/** Clear of the shopper's tab bar, which is this tall without the safe area. */
export const BANNER_BOTTOM_OFFSET = 64;

/** Layout only; colours come from the theme when the banner draws. */
export const inAppNotificationStyles = StyleSheet.create({
  // Low on the screen, above the tab bar: the headings, back buttons and titles up top stay readable and pressable.
  frame: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 12, zIndex: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    marginBottom: 8,
    paddingLeft: 12,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  texts: { flex: 1, marginLeft: 12 },
  title: { ...textStyle('Subtitle1') },
  body: { ...textStyle('Body2'), marginTop: 2 },
  dismiss: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
