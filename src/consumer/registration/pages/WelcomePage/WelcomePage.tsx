/*
 * Introduces the app and shows a notice when this phone is already registered for offers. The hook
 * reads the stored flag after the first drawing and keeps the answer in its state, which brings
 * the notice in. Both buttons end in the wizard's submit handler, so either one leads to the next
 * page.
 */
import { MaterialIcons } from '../../../../ui/icons';
import { Pressable, Text, View } from 'react-native';
import { PageButton } from '../../../../merchant/registration/pages/common/PageButtons';
import { PageScroll } from '../../../../merchant/registration/pages/common/PageScroll';
import { usePageStyles } from '../../../../merchant/registration/pages/common/pageStyles';
import { useTheme } from '../../../../ui/theme/useTheme';
import type { ShopperPageProps } from '../../shopperPageContract';
import { useShopperPageStyles } from '../shopperPageStyles';
import { useWelcomePage } from './useWelcomePage';

/** View 0: what Brisko is for shoppers and for merchants. */
export function WelcomePage(props: ShopperPageProps) {
  // The registered state starts as false, so the notice is absent at first and appears once the
  // flag has been read as "true". Any other stored value leaves it hidden.
  const page = useWelcomePage(props);
  const styles = usePageStyles();
  const own = useShopperPageStyles();
  const { colors } = useTheme();

  // No back link is drawn, as this is the wizard's first page. The "in action" link has its own
  // Pressable and label, yet runs the same handler as CONTINUE; a change to that handler affects
  // both.
  return (
    <PageScroll>
      <Text style={[styles.title, own.welcomeTitle]} role="heading" aria-level={1}>
        Welcome to Brisko!
      </Text>
      <Text style={styles.paragraph}>
        If you&apos;re a consumer (and aren&apos;t we all?) Brisko brings you local deals from local merchants, whether you&apos;re at home or on the road. You
        are anonymous to Brisko - any information about you is stored on your phone and is never shared with our company.
      </Text>
      <Text style={styles.paragraph}>
        For the Merchants, Brisko brings you modern marketing techniques that are simple to use! We make it easy for you to offer discounts to the consumers in your
        area.
      </Text>
      {page.isRegistered ? (
        <View style={own.registered} testID="phone-registered">
          <MaterialIcons name="notifications-active" size={22} color={colors.accent} />
          <Text style={own.registeredText}>This phone is registered for local offers.</Text>
        </View>
      ) : null}
      <Pressable onPress={page.submitBriskoInAction} role="button" aria-label="SEE BRISKO IN ACTION" style={own.inActionButton} hitSlop={4}>
        <Text style={own.inActionLink}>SEE BRISKO IN ACTION</Text>
      </Pressable>
      <PageButton title="CONTINUE" onPress={page.submit} style={styles.wideButton} />
    </PageScroll>
  );
}
