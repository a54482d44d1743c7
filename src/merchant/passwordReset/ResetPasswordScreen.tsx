import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigateTo } from '../../navigation/navigation';
import type { RootScreenProps } from '../../navigation/screenProps';
import { getCurrentTheme } from '../../ui/theme/theme';
import { mutedTextColor } from '../registration/pages/common/pageStyles';
import { PasswordField } from '../../widgets/PasswordField/PasswordField';
import { PASSWORD_RULE } from './passwordReset';
import { passwordResetStyles as styles } from './passwordResetStyles';
import { useResetPassword } from './useResetPassword';

/** Where a mailed reset link leads: the new password, twice. */
export function MerchantResetPassword({ navigation, route }: RootScreenProps<'MerchantResetPassword'>) {
  const token = route.params?.token;
  const form = useResetPassword(token, () => navigateTo(navigation, 'MerchantSignIn'));
  const insets = useSafeAreaInsets();
  const theme = getCurrentTheme();

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Text style={styles.headerTitle} role="heading" aria-level={1}>
          New password
        </Text>
      </View>
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {token ? (
            <>
              <View style={styles.panel}>
                <Text style={styles.intro}>Choose a new password for your merchant account. You will be signed out everywhere else.</Text>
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
              <Pressable
                onPress={form.save}
                disabled={form.isSaving}
                role="button"
                aria-label="Save new password"
                aria-busy={form.isSaving}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={styles.buttonText}>Save new password</Text>
                {form.isSaving ? <ActivityIndicator style={styles.progress} color={theme.Button1Text} aria-label="Saving" /> : null}
              </Pressable>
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
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
