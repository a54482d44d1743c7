/*
 * Shows the progress and result of redeeming one coupon. `useConversion` takes the route and
 * supplies the coupon id, the progress and the deal; the screen itself sends nothing and only
 * turns these into text, icon and colour. While the request is under way a spinner is shown, and
 * afterwards the icon and title of the outcome's kind. The button leads to the consumer's home
 * screen in either state.
 */
import { MaterialIcons } from '../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { navigateTo } from '../../navigation/navigation';
import type { RootScreenProps } from '../../navigation/screenProps';
import { useTheme } from '../../ui/theme/useTheme';
import { CouponHeader } from './CouponHeader';
import { couponStyles as styles } from './couponStyles';
import { OUTCOME_TITLES, type ConversionOutcome } from './conversion';
import { useConversion, type CouponDeal } from './useConversion';

/**
 * Looked up by the outcome's kind, so a kind added to `ConversionOutcome` needs an entry here as
 * well as in `OUTCOME_TITLES`. `as const` keeps the names as literal types instead of plain
 * strings.
 */
const OUTCOME_ICONS = {
  counted: 'check-circle',
  alreadyUsed: 'close',
  notThisPhone: 'close',
  notValid: 'close',
  eventOver: 'timer-off',
  unknownEvent: 'help-outline',
  notCounted: 'close',
  failed: 'close',
} as const;

function dealText(deal: CouponDeal | undefined): string | undefined {
  // The discount decides whether there is a line at all: a shop alone gives none. With "10% off"
  // and "Corner Pizza" the text is "10% off at Corner Pizza"; without a shop it is just "10% off".
  if (!deal?.discount) return undefined;
  return deal.shop ? `${deal.discount} at ${deal.shop}` : deal.discount;
}

/** Where an opened conversion link lands: it shows what the service decided about the coupon. */
export function ConversionScreen({ route }: RootScreenProps<'Conversion'>) {
  const { couponId, progress, deal } = useConversion(route);
  const navigation = useNavigation();
  const { colors } = useTheme();
  // From here on undefined means still waiting. Any other progress is already a
  // `ConversionOutcome`, so the rendering below can index icons and titles by its kind.
  const outcome: ConversionOutcome | undefined = progress.kind === 'sending' ? undefined : progress;
  const offer = dealText(deal);
  return (
    <View style={[styles.screen, { backgroundColor: colors.appBG }]}>
      <CouponHeader title="Redeem coupon" />
      <ScrollView contentContainerStyle={styles.body}>
        {outcome?.kind === 'counted' ? <Text style={[styles.message, { color: colors.text }]}>Okay, then I have converted this!</Text> : null}
        {couponId ? <Text style={[styles.hint, { color: colors.text }]}>{`Coupon ${couponId}`}</Text> : null}
        {offer ? <Text style={[styles.hint, { color: colors.text }]}>{offer}</Text> : null}
        <View style={styles.status} aria-live="polite">
          {outcome === undefined ? (
            <>
              <ActivityIndicator color={colors.accent} />
              <Text style={[styles.statusText, { color: colors.text }]}>Redeeming…</Text>
            </>
          ) : (
            <>
              <MaterialIcons name={OUTCOME_ICONS[outcome.kind]} size={32} color={outcome.kind === 'counted' ? colors.accent : colors.error} />
              <Text role="heading" style={[styles.outcome, { color: outcome.kind === 'counted' ? colors.text : colors.error }]}>
                {OUTCOME_TITLES[outcome.kind]}
              </Text>
            </>
          )}
        </View>
        {outcome?.kind === 'notCounted' ? <Text style={[styles.hint, { color: colors.text }]}>{outcome.reason}</Text> : null}
        <Pressable role="button" onPress={() => navigateTo(navigation, 'ConsumerHome')} style={[styles.button, { backgroundColor: colors.Button1BG }]}>
          <Text style={[styles.buttonText, { color: colors.Button1Text }]}>Back to deals</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}
