import { View } from 'react-native';
import { useTheme } from '../../ui/theme/useTheme';

/** The shopper's second tab has no content: an empty page in the app's background colour. */
export function EmptyTabScreen() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.appBG }} testID="consumer-events-tab" />;
}
