/*
 * Draws the password change form in a modal and leaves its behaviour to `useChangePassword`.
 * Typing goes to the hook, and the entries and errors it hands back are what the fields show, so
 * the component keeps no copy of a password. OK calls the hook's submit; CANCEL, a press on the
 * backdrop and the modal's own close request all take the same closing path. The requirements
 * bubble sits in the same modal, at margins the hook supplies.
 */
import { MaterialIcons } from '../../ui/icons';
import { useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../platform/modal';
import { hexToRgbA } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { InfoPopup } from '../../widgets/InfoPopup/InfoPopup';
import { PasswordField } from '../../widgets/PasswordField/PasswordField';
import { maxPasswordLength, PASSWORD_RULE, REQUIREMENTS_TEXT } from './changePassword';
import { makeChangePasswordStyles } from './changePasswordStyles';
import { useChangePassword, type ChangePasswordInputs } from './useChangePassword';

/** The merchant's password change: current, new and confirmed entries; only the outcome goes back to the caller. */
export function ChangePasswordDialog(props: ChangePasswordInputs) {
  const { colors } = useTheme();
  // Built again only when the colours change, not on each keystroke.
  const styles = useMemo(() => makeChangePasswordStyles(colors), [colors]);
  // Points at the view around the new password field and its rule. The hook receives both this ref
  // and the view's layout events, so the two must stay on the same view.
  const newPasswordBlock = useRef<View>(null);
  const dialog = useChangePassword(props, newPasswordBlock);
  const { entries } = dialog;
  // Shared by the three password fields and spread first in each, so a prop written on a field
  // itself wins. `as const` keeps the literal types; as plain strings they would not fit props
  // that accept only certain words. Capitalising and correcting are off because either would
  // change a password as it is typed.
  const field = {
    maxLength: maxPasswordLength,
    returnKeyType: 'done' as const,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    iconColor: colors.text,
    // Dark enough to read as a label; the field's default grey is too faint.
    baseColor: hexToRgbA(colors.text, 0.62),
  };

  // The backdrop comes before the layer and so lies beneath it; `box-none` lets presses beside the
  // dialog fall through to close it. `collapsable={false}` keeps the new password's view in the
  // native tree, where Android might otherwise drop it and leave the ref nothing to measure. The
  // rule gives way to the error, so only one of them stands under the field. OK is merely
  // announced as disabled during a request: presses still reach `submitModal`, which has to ignore
  // them itself. CANCEL stays usable meanwhile.
  return (
    <AppModal visible={dialog.modalVisible} onRequestClose={dialog.closeModal} label="Change password" testID="change-password-modal">
      <Pressable style={StyleSheet.absoluteFill} onPress={dialog.closeModal} testID="change-password-backdrop" />
      <View style={styles.layer} pointerEvents="box-none">
        <View style={[styles.dialog, { marginBottom: dialog.keyboardHeight }]} onLayout={dialog.onDialogLayout} testID="change-password-dialog">
          <View style={styles.helpRow}>
            <Pressable onPress={() => !dialog.popupVisible && dialog.showPopup()} role="button" aria-label="Password requirements" hitSlop={10}>
              <MaterialIcons name="help-outline" size={24} color={colors.action} />
            </Pressable>
          </View>
          <Text style={styles.title} role="heading">
            Change password
          </Text>
          <PasswordField
            {...field}
            label="Current password"
            value={entries.inputCurrentPassword}
            onChangeText={dialog.typeCurrent}
            autoComplete="current-password"
            textContentType="password"
            style={styles.field}
          />
          <View ref={newPasswordBlock} onLayout={dialog.onNewPasswordLayout} collapsable={false}>
            <PasswordField
              {...field}
              label="New password"
              value={entries.inputNewPasssword}
              onChangeText={dialog.typeNew}
              autoComplete="new-password"
              textContentType="newPassword"
              error={dialog.newPasswordError}
              style={styles.field}
            />
            {dialog.newPasswordError ? null : <Text style={styles.rule}>{PASSWORD_RULE}</Text>}
          </View>
          <PasswordField
            {...field}
            label="Confirm new password"
            value={entries.inputConfirmPassword}
            onChangeText={dialog.typeConfirm}
            // A password manager fills the new password it offered into the confirmation too.
            autoComplete="new-password"
            textContentType="password"
            error={entries.confirmPasswordError}
            style={styles.field}
          />
          <View style={styles.buttons}>
            {dialog.isRequesting ? <ActivityIndicator style={styles.progress} color={colors.action} accessibilityLabel="Changing the password" /> : null}
            <Pressable onPress={dialog.closeModal} style={styles.button} role="button">
              <Text style={styles.buttonText}>CANCEL</Text>
            </Pressable>
            <Pressable onPress={dialog.submitModal} style={styles.button} role="button" aria-disabled={dialog.isRequesting}>
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <InfoPopup
        isVisible={dialog.isPopupShown}
        text={REQUIREMENTS_TEXT}
        marginLeft={dialog.popupMargins.marginLeft}
        marginTop={dialog.popupMargins.marginTop}
        onClose={dialog.closePopup}
        testID="change-password-requirements"
      />
    </AppModal>
  );
}
