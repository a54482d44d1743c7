/*
 * Asks the shopper to register the phone and offers a merchant account as an extra. The tick is
 * held in the hook until REGISTER is pressed; only then does it reach the wizard's document, where
 * it later decides whether the merchant pages follow. The same press starts the push registration
 * and moves the wizard on. Opening the terms changes neither the tick nor the wizard's position.
 */
import { Pressable, Text, View } from 'react-native';
import { LinkButton, PageButton } from '../../../../merchant/registration/pages/common/PageButtons';
import { PageScroll } from '../../../../merchant/registration/pages/common/PageScroll';
import { usePageStyles } from '../../../../merchant/registration/pages/common/pageStyles';
import { Checkbox } from '../../../../widgets/Checkbox/Checkbox';
import type { ShopperPageProps } from '../../shopperPageContract';
import { useShopperPageStyles } from '../shopperPageStyles';
import { useRegisterPhonePage } from './useRegisterPhonePage';

/** View 1: registers the phone for offers, and asks whether a merchant account should follow. */
export function RegisterPhonePage(props: ShopperPageProps) {
  const page = useRegisterPhonePage(props);
  const styles = usePageStyles();
  const own = useShopperPageStyles();

  // REGISTER works whether or not the box is ticked, since the merchant account is optional. The
  // terms link is a Pressable around the text, with its own label for screen readers and a hit
  // area 4 points larger on each side. With no back handler the whole action row is left out.
  return (
    <PageScroll>
      <Text style={styles.title} role="heading" aria-level={1}>
        Register your phone
      </Text>
      <Text style={styles.paragraph}>
        By registering your phone, you are giving Brisko permission to send push notifications on behalf of vendors in your area. In exchange, you will receive
        discount offers from these vendors. And remember, Brisko will never ask for personal information - all transactions are anonymous!
      </Text>
      <Checkbox
        value={page.checked}
        onValueChange={page.toggleCheckbox}
        label="I also want to create a merchant account."
        style={own.checkboxRow}
        labelStyle={own.checkboxLabel}
      />
      <Text style={own.note}>A merchant account lets you offer promotional discounts based on the consumer&apos;s geographic location and offer preferences.</Text>
      <PageButton title="REGISTER" onPress={page.submit} style={styles.wideButton} />
      <Text style={own.termsLine}>By clicking REGISTER, you agree to Brisko&apos;s</Text>
      <Pressable onPress={page.openTerms} role="link" aria-label="Terms & Conditions for Consumers" style={own.termsButton} hitSlop={4}>
        <Text style={own.termsLink}>Terms &amp; Conditions for Consumers</Text>
      </Pressable>
      {page.back ? (
        <View style={styles.actions}>
          <LinkButton title="BACK" onPress={page.back} />
        </View>
      ) : null}
    </PageScroll>
  );
}
