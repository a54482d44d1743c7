/*
 * Lays out the merchant's sign-in form and decides where to go from it. The field values, the
 * flags and the request belong to useMerchantSignIn; the inputs show its values and pass typing
 * and presses back to it. The "go" key on the password field and the main button both run the same
 * signIn. After a sign-in the hook calls openMerchantHome, while the forgotten-password link
 * leaves directly and takes along the e-mail typed so far.
 */
import { MaterialIcons } from '../../ui/icons';
import { useCallback, useRef } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { takeAfterSignIn } from '../../navigation/afterSignIn';
import { useStartNavigation } from '../../navigation/startNavigation';
import { Checkbox } from '../../widgets/Checkbox/Checkbox';
import { getCurrentTheme } from '../../ui/theme/theme';
import { AccountFormButton, AccountFormFrame } from './AccountFormFrame';
import { accountFormStyles as frame } from './accountFormStyles';
import { signInStyles as styles } from './signInStyles';
import { useMerchantSignIn } from './useMerchantSignIn';

/** Where a merchant signs in with e-mail address and password. A start page: drawn before the navigator too. */
export function MerchantSignIn() {
  const navigation = useStartNavigation();
  // A merchant address asked for before signing in is where the merchant goes on to.
  const openMerchantHome = useCallback(() => {
    // Read when moving on, not while rendering, so an address noted after the form was drawn still
    // counts.
    const asked = takeAfterSignIn();
    // The home is opened in two cases: no address was asked for, or navigateToPath did not accept
    // it. When it did, the second call is skipped, so the merchant is moved only once.
    if (!asked || !navigation.navigateToPath(asked)) navigation.navigateTo('MerchantHome');
  }, [navigation]);
  // The callback changes only when navigation does, so typing, which renders the screen again,
  // does not by itself give the hook a new function.
  const form = useMerchantSignIn(openMerchantHome);
  // Lets the "next" key of the e-mail field move the focus here. That field uses submitBehavior
  // "submit", which keeps it from losing focus by itself, so the keyboard need not close in
  // between.
  const passwordField = useRef<TextInput>(null);
  const theme = getCurrentTheme();

  // The main button is not given isDisabledWhileBusy, so it still takes presses while a request
  // runs. On the eye, the icon tells the state and the label the action: a hidden password shows
  // "visibility-off" with the label "Show password".
  return (
    <AccountFormFrame title="Sign in">
      <View style={frame.panel}>
        <Text style={styles.welcome}>Welcome to Brisko</Text>
        <Text style={[frame.intro, styles.introAfterWelcome]}>Please sign in to access your account.</Text>
      </View>

      <TextInput
        style={styles.field}
        placeholder="Email address*"
        placeholderTextColor={theme.altText2}
        value={form.email}
        onChangeText={form.setEmail}
        inputMode="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="sign-in-email"
      />

      <Checkbox
        value={form.rememberEmail}
        onValueChange={form.toggleRememberEmail}
        label="Remember my email address"
        color={theme.accent}
        style={styles.rememberRow}
        labelStyle={styles.rememberLabel}
        testID="sign-in-remember-email"
      />

      <View style={styles.passwordRow}>
        <TextInput
          ref={passwordField}
          style={styles.passwordInput}
          placeholder="Password*"
          placeholderTextColor={theme.altText2}
          value={form.password}
          onChangeText={form.setPassword}
          secureTextEntry={!form.showPassword}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={form.signIn}
          testID="sign-in-password"
        />
        <Pressable
          onPress={form.toggleShowPassword}
          hitSlop={8}
          role="button"
          accessibilityLabel={form.showPassword ? 'Hide password' : 'Show password'}
          testID="sign-in-toggle-password"
        >
          <MaterialIcons name={form.showPassword ? 'visibility' : 'visibility-off'} size={24} color={theme.altText2} />
        </Pressable>
      </View>

      <Pressable onPress={() => navigation.navigateTo('MerchantForgotPassword', { email: form.email })} style={styles.forgot} role="link">
        <Text style={styles.forgotText}>Forgot password?</Text>
      </Pressable>

      <AccountFormButton
        label="Sign in"
        onPress={form.signIn}
        isBusy={form.isSigningIn}
        busyLabel="Signing in"
        style={styles.button}
        testID="sign-in-submit"
        progressTestID="sign-in-progress"
      />

      <Text style={styles.terms}>By proceeding you also agree to the Terms of Service and Privacy Policy</Text>
    </AccountFormFrame>
  );
}
