/*
 * Draws the form on which a merchant asks for a password reset link. The typed address, the busy
 * flag and the outcome all live in `useForgotPassword`; this component shows them and hands events
 * back. The keyboard's send key and the button run the same `send`. A rejected entry, a refusal
 * and a success share one line of text, and `isSent` picks its style.
 */
import { Pressable, Text, View } from 'react-native';
import { navigateTo } from '../../navigation/navigation';
import type { RootScreenProps } from '../../navigation/screenProps';
import { getCurrentTheme } from '../../ui/theme/theme';
import { mutedTextColor } from '../registration/pages/common/pageStyles';
import { TextField } from '../../widgets/TextField/TextField';
import { EMAIL_LIMIT } from '../registration/pages/MerchantAccountPage/merchantAccount';
import { AccountFormButton, AccountFormFrame } from '../signIn/AccountFormFrame';
import { accountFormStyles as frame } from '../signIn/accountFormStyles';
import { passwordResetStyles as styles } from './passwordResetStyles';
import { useForgotPassword } from './useForgotPassword';

/** Asks for a reset link by e-mail, for a merchant who forgot the password. */
export function MerchantForgotPassword({ navigation, route }: RootScreenProps<'MerchantForgotPassword'>) {
  // The route may be opened without parameters, and the field then starts empty. The hook uses
  // this value as initial state, so a later change of the parameter does not overwrite what was
  // typed.
  const form = useForgotPassword(route.params?.email ?? '');
  const theme = getCurrentTheme();

  // The outcome line is mounted once there is something to say, and its polite live region has it
  // read out without interrupting the user.
  return (
    <AccountFormFrame title="Forgot password">
      <View style={frame.panel}>
        <Text style={frame.intro}>Enter the e-mail address of your merchant account. We will send a link there to choose a new password.</Text>
      </View>
      <TextField
        label="Email address"
        value={form.email}
        onChangeText={form.setEmail}
        maxLength={EMAIL_LIMIT}
        inputMode="email"
        keyboardType="email-address"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="send"
        onSubmitEditing={form.send}
        baseColor={mutedTextColor(theme)}
        containerStyle={styles.field}
      />
      <AccountFormButton label="Send reset link" onPress={form.send} isBusy={form.isSending} busyLabel="Sending" isDisabledWhileBusy style={styles.button} />
      {form.outcome ? (
        <Text style={form.outcome.isSent ? styles.message : styles.error} role="status" aria-live="polite">
          {form.outcome.text}
        </Text>
      ) : null}
      <Pressable onPress={() => navigateTo(navigation, 'MerchantSignIn')} role="link" style={styles.link}>
        <Text style={styles.linkText}>Back to sign in</Text>
      </Pressable>
    </AccountFormFrame>
  );
}
