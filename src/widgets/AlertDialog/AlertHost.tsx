import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AlertLayer } from '../../platform/alertLayer';
import { alertQueue, type QueuedAlert } from '../../platform/alerts/alertQueue';
import { dialogFocus } from '../../platform/dialogFocus';
import { hexToRgbA, textStyle } from '../../ui/theme/theme';
import { createStylesOnUse } from '../../ui/theme/stylesOnUse';
import { useTheme } from '../../ui/theme/useTheme';

/**
 * Draws the oldest waiting alert as a modal dialog above the app and above any dialog that is
 * open, where the platform has no alert of its own (the browser). Focus moves into the dialog
 * and back when it closes; Escape presses the cancel button, if there is one.
 */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>(alertQueue.current());
  useEffect(() => alertQueue.subscribe(setAlerts), []);
  const alert = alerts[0];
  if (!alert) return null;
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const { colors } = useTheme();
  const firstButton = useRef<View>(null);
  useEffect(() => {
    const restoreFocus = dialogFocus.rememberFocus();
    firstButton.current?.focus();
    return restoreFocus;
  }, [alert]);
  const pressCancel = () => {
    const cancelIndex = alert.buttons.findIndex((button) => button.style === 'cancel');
    if (cancelIndex >= 0) alertQueue.press(alert.id, cancelIndex);
  };

  return (
    <AlertLayer onEscape={pressCancel}>
      <View style={[styles.backdrop, { backgroundColor: hexToRgbA(colors.text, 0.4) }]}>
        <View
          style={[styles.dialog, { backgroundColor: colors.appBG }]}
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          testID="alert-dialog"
        >
          <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={2}>
            {alert.title}
          </Text>
          {alert.message ? <Text style={[styles.message, { color: colors.text }]}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                ref={index === 0 ? firstButton : undefined}
                role="button"
                onPress={() => alertQueue.press(alert.id, index)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? colors.error : colors.action },
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </AlertLayer>
  );
}

// Made when an alert is first drawn: the host is on every first screen, mostly with nothing to show.
const styles = createStylesOnUse({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { borderRadius: 8, padding: 20, width: '100%', maxWidth: 320 },
  title: { ...textStyle('H5'), marginBottom: 8 },
  message: { ...textStyle('Body2'), marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { ...textStyle('Button'), textTransform: 'uppercase' },
  cancel: { fontWeight: '400' },
});
