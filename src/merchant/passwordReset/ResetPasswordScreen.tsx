/*
 * Draws the form that sets a new password from a mailed link. The token comes from the route and
 * goes to `useResetPassword`, which holds both entries, checks them and sends them; the button and
 * the second field's go key share its `save`. Without a token the fields give way to an error
 * text, while the link for requesting another mail stays in both cases.
 */
import { Pressable, Text, View } from 'react-native';
import { navigateTo } from '../../navigation/navigation';
import type { RootScreenProps } from '../../navigation/screenProps';
import { getCurrentTheme } from '../../ui/theme/theme';
import { mutedTextColor } from '../registration/pages/common/pageStyles';
import { PasswordField } from '../../widgets/PasswordField/PasswordField';
import { PASSWORD_RULE } from './passwordReset';
import { AccountFormButton, AccountFormFrame } from '../signIn/AccountFormFrame';
import { accountFormStyles as frame } from '../signIn/accountFormStyles';
import { passwordResetStyles as styles } from './passwordResetStyles';
import { useResetPassword } from './useResetPassword';

/** Where a mailed reset link leads: the new password, twice. */
export function MerchantResetPassword({ navigation, route }: RootScreenProps<'MerchantResetPassword'>) {
  // A link opened without its token gives undefined here. An empty token is treated alike, since
  // the check below is for truthiness.
  const token = route.params?.token;
  // The hook is called even without a token, because hooks must run in the same order on each
  // render; its `save` returns early in that case. The callback runs when the user confirms the
  // success alert, not as soon as the service answers.
  const form = useResetPassword(token, () => navigateTo(navigation, 'MerchantSignIn'));
  const theme = getCurrentTheme();

  // The rule stands between the two fields before anything is typed; `form.problem` appears below
  // the button as an alert after a failed try.
  return (
    <AccountFormFrame title="New password">
      {token ? (
        <>
          <View style={frame.panel}>
            <Text style={frame.intro}>Choose a new password for your merchant account. You will be signed out everywhere else.</Text>
          </View>
          <PasswordField
            label="New password"
            value={form.password}
            onChangeText={form.changePassword}
            autoComplete="new-password"
            textContentType="newPassword"
            autoCapitalize="none"
            autoCorrect={false}
            iconColor={mutedTextColor(theme)}
            baseColor={mutedTextColor(theme)}
            style={styles.field}
          />
          <Text style={styles.rule}>{PASSWORD_RULE}</Text>
          <PasswordField
            label="Confirm new password"
            value={form.confirmation}
            onChangeText={form.changeConfirmation}
            autoComplete="new-password"
            textContentType="newPassword"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={form.save}
            iconColor={mutedTextColor(theme)}
            baseColor={mutedTextColor(theme)}
            style={styles.field}
          />
          <AccountFormButton label="Save new password" onPress={form.save} isBusy={form.isSaving} busyLabel="Saving" isDisabledWhileBusy style={styles.button} />
          {form.problem ? (
            <Text style={styles.error} role="alert">
              {form.problem}
            </Text>
          ) : null}
        </>
      ) : (
        <Text style={styles.error} role="alert">
          This reset link is incomplete. Please ask for a new one.
        </Text>
      )}
      <Pressable onPress={() => navigateTo(navigation, 'MerchantForgotPassword')} role="link" style={styles.link}>
        <Text style={styles.linkText}>Ask for a new link</Text>
      </Pressable>
    </AccountFormFrame>
  );
}
