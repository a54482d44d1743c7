import { MaterialIcons } from '../../ui/icons';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { takeAfterSignIn } from '../../navigation/afterSignIn';
import { useStartNavigation } from '../../navigation/startNavigation';
import { Checkbox } from '../../widgets/Checkbox/Checkbox';
import { getCurrentTheme } from '../../ui/theme/theme';
import { signInStyles as styles } from './signInStyles';
import { useMerchantSignIn } from './useMerchantSignIn';

/** Where a merchant signs in with e-mail address and password. A start page: drawn before the navigator too. */
export function MerchantSignIn() {
  const navigation = useStartNavigation();
  // A merchant address asked for before signing in is where the merchant goes on to.
  const openMerchantHome = useCallback(() => {
    const asked = takeAfterSignIn();
    if (!asked || !navigation.navigateToPath(asked)) navigation.navigateTo('MerchantHome');
  }, [navigation]);
  const form = useMerchantSignIn(openMerchantHome);
  const passwordField = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();
  const theme = getCurrentTheme();

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Text style={styles.headerTitle} role="heading" aria-level={1}>
          Sign in
        </Text>
      </View>
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.panel}>
            <Text style={styles.welcome}>Welcome to Brisko</Text>
            <Text style={styles.intro}>Please sign in to access your account.</Text>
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

          <Pressable
            onPress={form.signIn}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            role="button"
            testID="sign-in-submit"
          >
            <Text style={styles.buttonText}>Sign in</Text>
            {form.isSigningIn ? (
              <ActivityIndicator style={styles.progress} size="small" color={theme.Button1Text} testID="sign-in-progress" />
            ) : null}
          </Pressable>

          <Text style={styles.terms}>By proceeding you also agree to the Terms of Service and Privacy Policy</Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
