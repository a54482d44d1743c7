import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';
import { usePageStyles } from './pageStyles';

/** A page's scrolling body that keeps the focused field above the keyboard; taps reach buttons while it is up. */
export function PageScroll({ children }: { children: ReactNode }) {
  const styles = usePageStyles();
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
