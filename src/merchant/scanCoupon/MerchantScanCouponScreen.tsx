/*
 * Shows the counter where coupons are redeemed, by camera or by typed code. Both ways lead into
 * the one scanner hook, which holds the typed text, the camera's state, the running check and the
 * outcome to show. The screen itself only maps those values to words, colours and controls, so the
 * rules on repeats and failures are not to be found here.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useProfileDocument } from '../../core/profile/useProfileDocument';
import type { MerchantStackScreenProps } from '../../navigation/screenProps';
import { QrScanner, type ScannerState } from '../../platform/qrScanner';
import { hexToRgbA } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { TextField } from '../../widgets/TextField/TextField';
import { leaveTo } from '../settings/leaveScreen';
import { SettingsHeader } from '../settings/SettingsHeader';
import { makeScanCouponStyles, toneColor } from './scanCouponStyles';
import { useCouponScanner } from './useCouponScanner';

/**
 * Keyed by the full set of scanner states, so a state added to that type fails to compile until it
 * has a note. The two states without a working camera both point to typing the code.
 */
const CAMERA_NOTES: Record<ScannerState, string> = {
  starting: 'Starting the camera…',
  scanning: 'Hold the coupon’s QR code in front of the camera.',
  denied: 'The camera was not allowed. Type the code printed under the QR code instead.',
  unavailable: 'No camera can be used here. Type the code printed under the QR code instead.',
};

/** The counter: the camera reads a shopper's coupon, or the merchant types its code; the outcome shows big, in colour and in words. */
export function MerchantScanCoupon({ navigation, route }: MerchantStackScreenProps<'MerchantScanCoupon'>) {
  // Read here so that going back can hand the document on to the merchant home.
  const document = useProfileDocument(route);
  const scanner = useCouponScanner();
  const theme = useTheme();
  // Rebuilt only when the theme's colours or text styles change, not on each scan or typed letter.
  const styles = useMemo(() => makeScanCouponStyles(theme.colors, theme.textStyle), [theme.colors, theme.textStyle]);
  const goBack = useCallback(() => leaveTo(navigation, 'MerchantHome', document), [navigation, document]);
  // Undefined until there is something to show; the box then takes its idle colour and hint
  // instead of a tone.
  const outcome = scanner.shown?.view;

  // The title's key changes with each showing, so React mounts a new text even when the words are
  // the same as before, and a repeated outcome is a fresh change inside the live region. The
  // spinner sits outside that region, so a running check does not replace the outcome's text by
  // itself. Handled taps let Redeem be pressed while the keyboard is open, without a first tap
  // spent on closing it.
  return (
    <View style={styles.screen} testID="scan-coupon">
      <SettingsHeader title="Scan coupon" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <QrScanner style={styles.camera} onScanned={scanner.onScanned} onStateChange={scanner.onCameraState} />
        <Text style={styles.cameraNote}>{CAMERA_NOTES[scanner.cameraState]}</Text>
        <View
          style={[styles.outcome, outcome ? { backgroundColor: toneColor(outcome.tone, theme.colors) } : styles.idle]}
          aria-live="assertive"
          accessibilityLiveRegion="assertive"
          role="status"
          testID="scan-outcome"
        >
          {outcome ? (
            <>
              <Text style={styles.outcomeTitle} key={`title-${scanner.shown?.showing}`}>{outcome.title}</Text>
              {outcome.detail ? <Text style={styles.outcomeDetail}>{outcome.detail}</Text> : null}
            </>
          ) : (
            <Text style={styles.idleText}>The outcome of each scan shows here.</Text>
          )}
        </View>
        {scanner.isChecking ? <ActivityIndicator style={styles.checking} color={theme.colors.action} aria-label="Checking the coupon" /> : null}
        <View style={styles.typedRow}>
          <TextField
            label="Coupon code"
            aria-label="Coupon code"
            value={scanner.typedCode}
            onChangeText={scanner.setTypedCode}
            onSubmitEditing={scanner.redeemTyped}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            containerStyle={styles.typedField}
            // The resting label must stay readable (the field's default grey is too faint on this page).
            baseColor={hexToRgbA(theme.colors.text, 0.7)}
          />
          <Pressable style={styles.redeem} onPress={scanner.redeemTyped} role="button">
            <Text style={styles.redeemText}>Redeem</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}
