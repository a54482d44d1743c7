/*
 * Lists the shopper's coupons from useOffers and opens the QR code of the one pressed. The kind of
 * the state decides what stands under the title: a spinner while loading, a message with a retry
 * when failed, or the list when shown. The screen keeps no state of its own, so what it draws
 * follows from what the hook returns.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigateTo } from '../../navigation/navigation';
import { useTheme } from '../../ui/theme/useTheme';
import { offersStyles as styles } from './offersStyles';
import { useOffers } from './useOffers';

/** The shopper's coupons on this phone, current ones first; each opens its QR code. */
export function OffersScreen() {
  const navigation = useNavigation();
  // retry is offered only in the failed state. Lines exist only in the shown state, so each use of
  // them checks the kind first.
  const { state, retry } = useOffers();
  const { colors, textStyle } = useTheme();
  const insets = useSafeAreaInsets();

  // The kinds exclude one another, but a shown state without lines draws both the "No coupons yet"
  // text and an empty list. A press hands the QR page the code and event both joined and apart:
  // code 'abc' with event 7 gives id 'abc&7', device_id 'abc' and event_id '7'. The row's label
  // joins discount, title and time, so a screen reader announces the coupon as one button.
  return (
    <View style={[styles.screen, { backgroundColor: colors.appBG, paddingTop: insets.top }]} testID="consumer-events-tab">
      <Text style={[textStyle('H5'), styles.title, { color: colors.text }]} role="heading" aria-level={1}>
        Your coupons
      </Text>
      {state.kind === 'loading' ? <ActivityIndicator color={colors.action} aria-label="Loading your coupons" /> : null}
      {state.kind === 'failed' ? (
        <View style={styles.message}>
          <Text style={[textStyle('Body2'), { color: colors.text }]}>Your coupons could not be loaded.</Text>
          <Pressable onPress={retry} role="button" style={styles.retry}>
            <Text style={[textStyle('Button'), { color: colors.action }]}>Try again</Text>
          </Pressable>
        </View>
      ) : null}
      {state.kind === 'shown' && state.lines.length === 0 ? (
        <Text style={[textStyle('Body2'), styles.message, { color: colors.text }]}>
          No coupons yet. When you are near a shop with a deal, its coupon arrives here.
        </Text>
      ) : null}
      {state.kind === 'shown' ? (
        <FlatList
          data={state.lines}
          keyExtractor={(line) => line.key}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => navigateTo(navigation, 'QRCode', { id: `${item.code}&${item.eventId}`, device_id: item.code, event_id: String(item.eventId) })}
              role="button"
              aria-label={`${item.discount} at ${item.title}, ${item.when}`}
              style={({ pressed }) => [styles.row, { borderColor: colors.altText2 }, pressed && styles.pressed]}
            >
              <Text style={[textStyle('H5'), styles.discount, { color: colors.action }]}>{item.discount}</Text>
              <View style={styles.details}>
                <Text style={[textStyle('Subtitle2'), { color: colors.text }]} numberOfLines={2}>
                  {item.title}
                </Text>
                <Text style={[textStyle('Caption1'), { color: colors.text }]}>{item.when}</Text>
              </View>
            </Pressable>
          )}
        />
      ) : null}
    </View>
  );
}
