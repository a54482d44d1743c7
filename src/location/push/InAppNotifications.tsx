import { MaterialIcons } from '../../ui/icons';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../../ui/theme/useTheme';
import { useAppLinkRouter } from '../links/useAppLinkRouter';
import { BANNER_BOTTOM_OFFSET, inAppNotificationStyles as styles } from './inAppNotificationStyles';
import { useInAppNotifications } from './useInAppNotifications';

/**
 * Mounted once at the root: routes the app links the app opens itself, and
 * shows a notification the app fetched (the browser) as a banner whose tap opens it. The banner
 * sits low, above the tab bar, and goes by itself after a while or with its close button.
 */
export function InAppNotifications() {
  useAppLinkRouter();
  const { shown, open, dismiss } = useInAppNotifications();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  if (!shown) return null;
  const label = shown.title || 'New deal';
  return (
    <View style={[styles.frame, { bottom: insets.bottom + BANNER_BOTTOM_OFFSET }]} pointerEvents="box-none" aria-live="polite">
      <View style={[styles.banner, { backgroundColor: colors.accent }]}>
        <Pressable role="button" aria-label={`Open notification: ${label}`} onPress={open} style={styles.content}>
          <MaterialIcons name="local-offer" size={24} color={colors.altText} />
          <View style={styles.texts}>
            <Text style={[styles.title, { color: colors.altText }]} numberOfLines={1}>
              {label}
            </Text>
            {shown.body ? (
              <Text style={[styles.body, { color: colors.altText }]} numberOfLines={3}>
                {shown.body}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Pressable role="button" aria-label="Dismiss notification" onPress={dismiss} style={styles.dismiss}>
          <MaterialIcons name="close" size={22} color={colors.altText} />
        </Pressable>
      </View>
    </View>
  );
}
