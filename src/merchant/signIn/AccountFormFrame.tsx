import type { ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getCurrentTheme } from '../../ui/theme/theme';
import { accountFormStyles as styles } from './accountFormStyles';

/** The screen of an account form: its title in the header, then the form, scrolling above the keyboard. */
export function AccountFormFrame({ title, children }: { title: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Text style={styles.headerTitle} role="heading" aria-level={1}>
          {title}
        </Text>
      </View>
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

export interface AccountFormButtonProps {
  label: string;
  onPress: () => void;
  isBusy: boolean;
  /** What the spinner says while the request runs. */
  busyLabel: string;
  /** Refuses presses while busy. */
  isDisabledWhileBusy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  progressTestID?: string;
}

/** The form's main button, with a spinner beside its label while its request runs. */
export function AccountFormButton({ label, onPress, isBusy, busyLabel, isDisabledWhileBusy = false, style, testID, progressTestID }: AccountFormButtonProps) {
  const theme = getCurrentTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabledWhileBusy && isBusy}
      role="button"
      aria-label={label}
      aria-busy={isBusy}
      style={({ pressed }) => [styles.button, style, pressed && styles.buttonPressed]}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
      {isBusy ? <ActivityIndicator style={styles.progress} size="small" color={theme.Button1Text} aria-label={busyLabel} testID={progressTestID} /> : null}
    </Pressable>
  );
}
