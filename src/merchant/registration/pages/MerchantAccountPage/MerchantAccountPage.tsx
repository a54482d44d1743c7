/*
 * Lays out the account step of the merchant registration and leaves its state and decisions to
 * useMerchantAccountPage. Typed text goes to the hook's change handlers, which cut it to the limit
 * and write it to the document, and the result comes back as the value of each field. REGISTER
 * runs the hook's submit, which ends in field messages, the terms dialog, or a request for the
 * e-mail followed by the move to the next page.
 */
import { Text, View } from 'react-native';
import { useTheme } from '../../../../ui/theme/useTheme';
import { Checkbox } from '../../../../widgets/Checkbox/Checkbox';
import { PasswordField } from '../../../../widgets/PasswordField/PasswordField';
import type { WizardPageProps } from '../../pageContract';
import { LinkButton, PageButton } from '../common/PageButtons';
import { PageDialog } from '../common/PageDialog';
import { PageScroll } from '../common/PageScroll';
import { PageTextField } from '../common/PageTextField';
import { mutedTextColor, usePageStyles } from '../common/pageStyles';
import { useMerchantAccountPage } from './useMerchantAccountPage';

/** Page 0: what a merchant account is, the e-mail, the password and the terms. */
export function MerchantAccountPage(props: WizardPageProps) {
  // The hook gets all the props but leaves openSignIn alone; that one is used here, and a host
  // that does not pass it gets no sign-in row.
  const page = useMerchantAccountPage(props);
  const styles = usePageStyles();
  const { colors } = useTheme();

  // The button's isBusy only draws the spinner and does not block presses; a second press during
  // the request is dropped inside the hook. Both ways of closing the dialog share one handler,
  // which leaves the box as it was, so REGISTER brings the dialog back until the box is ticked.
  return (
    <PageScroll>
      <Text style={styles.title} role="heading" aria-level={1}>
        Merchant Registration
      </Text>
      {props.openSignIn ? (
        <View style={styles.signInRow}>
          <Text style={styles.paragraph}>Already have an account?</Text>
          <LinkButton title="Sign in" onPress={props.openSignIn} role="link" />
        </View>
      ) : null}
      <View style={styles.panel}>
        <Text style={styles.paragraph}>
          Your merchant account lets you set a customer net based on your geographic location and potential customer preferences.
        </Text>
        <Text style={styles.paragraph}>Your Sale Events kick-off when a specific number of potential customers are inside the net.</Text>
        <Text style={styles.paragraph}>Potential customers are notified of the Event using mobile push notifications.</Text>
      </View>

      <Text style={styles.subheading} role="heading" aria-level={2}>
        Create account
      </Text>
      <PageTextField
        label="Email address"
        value={page.email}
        onChangeText={page.changeEmail}
        error={page.emailErrorMessage}
        inputMode="email"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        autoCorrect={false}
        containerStyle={styles.field}
      />
      <PasswordField
        value={page.password}
        onChangeText={page.changePassword}
        error={page.passwordErrorMessage}
        errorColor={colors.error}
        baseColor={mutedTextColor(colors)}
        iconColor={mutedTextColor(colors)}
        autoComplete="new-password"
        textContentType="newPassword"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
      />

      <View style={styles.termsRow}>
        <Checkbox
          value={page.agreed}
          onValueChange={page.toggleAgreed}
          label="By clicking this box, you agree to Brisko's"
          labelStyle={styles.termsLabel}
        />
        <View style={styles.termsLink}>
          <LinkButton title="Terms & Conditions for Merchants" onPress={page.openTerms} role="link" />
        </View>
      </View>

      <PageButton title="REGISTER" onPress={page.submit} isBusy={page.isChecking} style={styles.wideButton} />

      <PageDialog
        isVisible={page.visible}
        message="You must agree to the terms and conditions to proceed."
        onConfirm={page.closeDialog}
        onDismiss={page.closeDialog}
        testID="terms-dialog"
      />
    </PageScroll>
  );
}
