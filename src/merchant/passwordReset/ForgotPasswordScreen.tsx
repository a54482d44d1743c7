import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigateTo } from '../../navigation/navigation';
import type { RootScreenProps } from '../../navigation/screenProps';
import { getCurrentTheme } from '../../ui/theme/theme';
import { mutedTextColor } from '../registration/pages/common/pageStyles';
import { TextField } from '../../widgets/TextField/TextField';
import { EMAIL_LIMIT } from '../registration/pages/MerchantAccountPage/merchantAccount';
import { passwordResetStyles as styles } from './passwordResetStyles';
import { useForgotPassword } from './useForgotPassword';

/** Asks for a reset link by e-mail, for a merchant who forgot the password. */
export function MerchantForgotPassword({ navigation, route }: RootScreenProps<'MerchantForgotPassword'>) {
  const form = useForgotPassword(route.params?.email ?? '');
  const insets = useSafeAreaInsets();
  const theme = getCurrentTheme();

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Text style={styles.headerTitle} role="heading" aria-level={1}>
          Forgot password
        </Text>
      </View>
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.panel}>
            <Text style={styles.intro}>Enter the e-mail address of your merchant account. We will send a link there to choose a new password.</Text>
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
          <Pressable
            onPress={form.send}
            disabled={form.isSending}
            role="button"
            aria-label="Send reset link"
            aria-busy={form.isSending}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>Send reset link</Text>
            {form.isSending ? <ActivityIndicator style={styles.progress} color={theme.Button1Text} aria-label="Sending" /> : null}
          </Pressable>
          {form.outcome ? (
            <Text style={form.outcome.isSent ? styles.message : styles.error} role="status" aria-live="polite">
              {form.outcome.text}
            </Text>
          ) : null}
          <Pressable onPress={() => navigateTo(navigation, 'MerchantSignIn')} role="link" style={styles.link}>
            <Text style={styles.linkText}>Back to sign in</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
