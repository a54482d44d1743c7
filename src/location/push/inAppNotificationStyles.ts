import { StyleSheet } from 'react-native';
import { textStyle } from '../../ui/theme/theme';

/** Layout only; colours come from the theme when the banner draws. */
export const inAppNotificationStyles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 12, zIndex: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    marginTop: 8,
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
