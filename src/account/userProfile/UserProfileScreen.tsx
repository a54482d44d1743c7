/*
 * Shows the merchant user's account and lets the user change names, notifications, distance unit
 * and password. The outer screen fetches the shared profile document, draws the header and
 * business name at once, and mounts the body when the document is there. The body passes the
 * document to one hook, which holds the state and does the saving; the switches, name fields and
 * password dialog only display its values and call its handlers. The e-mail is read straight from
 * the document, as it cannot be edited here.
 */
import { MaterialIcons } from '../../ui/icons';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Switch, Text, View } from 'react-native';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { useProfileDocument } from '../../core/profile/useProfileDocument';
import { textOf } from '../../core/text';
import { leaveTo } from '../../merchant/settings/leaveScreen';
import { SettingsHeader } from '../../merchant/settings/SettingsHeader';
import type { MerchantStackScreenProps } from '../../navigation/screenProps';
import type { ColorSet } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { TextField } from '../../widgets/TextField/TextField';
import { ChangePasswordDialog } from '../changePassword/ChangePasswordDialog';
import { initialOf, NAME_LIMIT, shownName } from './userProfile';
import { makeUserProfileStyles, trackOf, type UserProfileStyles } from './userProfileStyles';
import { useUserProfile } from './useUserProfile';
import { breaksAnywhere } from '../../platform/textWrap';

interface SwitchRowProps {
  label: string;
  value: boolean;
  /**
   * Receives the wanted value, not the present one; the row changes only when the caller passes a
   * new `value`.
   */
  onValueChange: (value: boolean) => void;
  colors: ColorSet;
  styles: UserProfileStyles;
  /** Drawn before the switch, for example the chosen unit. */
  note?: string;
}

/**
 * A controlled switch with no state of its own: a change the caller turns down, such as a second
 * unit change during a save, leaves it showing the old value.
 */
function SwitchRow({ label, value, onValueChange, colors, styles, note }: SwitchRowProps) {
  // The thumb carries the on and off colours, because the track below gets the same colour for
  // both states.
  const thumb = value ? colors.action : '#ffffff';
  // react-native-web reads the thumb colour of a switch that is on from `activeThumbColor`.
  const browserThumb = { activeThumbColor: thumb } as object;
  const track = trackOf(colors);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {note ? <Text style={styles.unit}>{note}</Text> : null}
      <Switch
        value={value}
        onValueChange={onValueChange}
        thumbColor={thumb}
        trackColor={{ false: track, true: track }}
        ios_backgroundColor={track}
        aria-label={label}
        {...browserThumb}
      />
    </View>
  );
}

/**
 * Needs a real document, as the hook is started with it; the caller must not render this while the
 * document is loading.
 */
function ProfileBody({ doc, styles, colors }: { doc: ProfileDocument; styles: UserProfileStyles; colors: ColorSet }) {
  const profile = useUserProfile(doc);
  const email = textOf(doc.email);

  // The name line is built from the input texts and not from the document, so it shows the new
  // name as soon as edit mode ends. The check mark turns into a spinner only when a save runs
  // during edit mode; the button stays pressable, and onEditPress decides what a press then does.
  // The distance switch is on for "km" and off for any other unit, with the unit itself as the
  // note. The password row is disabled while its dialog is open, so a second tap cannot open it
  // again.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.identity}>
        <View style={styles.badge} aria-hidden>
          <Text style={styles.badgeLetter}>{initialOf(email)}</Text>
        </View>
        <View style={styles.nameRow}>
          <View style={styles.nameSide} />
          {profile.isEdit ? (
            <View style={styles.nameFields}>
              <TextField
                label="First Name"
                value={profile.inputFirstName}
                onChangeText={profile.setInputFirstName}
                returnKeyType="done"
                maxLength={NAME_LIMIT}
                baseColor={styles.fieldLabel.color}
                autoComplete="given-name"
                containerStyle={styles.nameField}
              />
              <TextField
                label="Last Name"
                value={profile.inputLastName}
                onChangeText={profile.setInputLastName}
                returnKeyType="done"
                maxLength={NAME_LIMIT}
                baseColor={styles.fieldLabel.color}
                autoComplete="family-name"
                containerStyle={styles.nameField}
              />
            </View>
          ) : (
            <Text style={[styles.name, breaksAnywhere]} numberOfLines={2} testID="user-profile-name">
              {shownName(profile.inputFirstName, profile.inputLastName, email)}
            </Text>
          )}
          <Pressable onPress={profile.onEditPress} style={styles.editButton} role="button" aria-label={profile.isEdit ? 'Save name' : 'Edit name'}>
            {profile.isSubmiting && profile.isEdit ? (
              <ActivityIndicator color={colors.action} />
            ) : (
              <MaterialIcons name={profile.isEdit ? 'check' : 'edit'} size={26} color={colors.action} />
            )}
          </Pressable>
        </View>
      </View>

      <View style={[styles.row, styles.firstRow]}>
        <Text style={styles.label}>Email</Text>
        <Text style={styles.value} numberOfLines={1}>
          {email}
        </Text>
      </View>
      {/* A greyed label only: no value and no action. */}
      <View style={styles.row} aria-disabled>
        <Text style={styles.greyedLabel}>Personal Phone</Text>
      </View>
      <SwitchRow label="Notifications" value={profile.notifications} onValueChange={profile.onNotificationChange} colors={colors} styles={styles} />
      <SwitchRow
        label="Distance"
        note={profile.switchValue}
        value={profile.switchValue === 'km'}
        onValueChange={profile.onDistanceChange}
        colors={colors}
        styles={styles}
      />
      <Pressable
        onPress={profile.openChangePassword}
        disabled={profile.changePassword}
        role="button"
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <Text style={styles.label}>Change password</Text>
        <MaterialIcons name="chevron-right" size={26} color={colors.text} />
      </Pressable>

      <ChangePasswordDialog isModalVisible={profile.changePassword} onClose={profile.closeChangePassword} onSubmit={profile.onPasswordResult} />
    </ScrollView>
  );
}

/** The merchant user's own account: names, e-mail, notifications for this phone, the distance unit and the password. */
export function MerchantUserProfile({ navigation, route }: MerchantStackScreenProps<'MerchantUserProfile'>) {
  // May be empty at first; the code below has to work without it until the body is mounted.
  const doc = useProfileDocument(route);
  const { colors } = useTheme();
  // Rebuilt only when the theme hands over another set of colours, so ordinary renders pass the
  // same style objects down.
  const styles = useMemo(() => makeUserProfileStyles(colors), [colors]);
  // Hands the current document to the settings screen on the way back, so the callback has to
  // change when the document arrives.
  const goBack = useCallback(() => leaveTo(navigation, 'MerchantSettings', doc), [navigation, doc]);

  // The header and the business strip stand outside the loading choice, so the user can go back
  // while the spinner turns. Until then textOf is given undefined for the business name.
  return (
    <View style={styles.screen} testID="user-profile">
      <SettingsHeader title="User profile" onBack={goBack} />
      <View style={styles.businessStrip}>
        <Text style={styles.businessName} numberOfLines={1}>
          {textOf(doc?.business_name)}
        </Text>
      </View>
      {doc ? (
        <ProfileBody doc={doc} styles={styles} colors={colors} />
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.action} accessibilityLabel="Loading the profile" />
        </View>
      )}
    </View>
  );
}
