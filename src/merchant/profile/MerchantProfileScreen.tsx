/*
 * Shows a merchant's business details with a map, a way to the social links and an editable
 * description. `MerchantProfile` obtains the document and shows a header with a spinner until it
 * is there; `Profile` then draws it, with `useMerchantProfile` holding the editing and saving
 * state. Drawing goes in steps: the scroll view reports its layout, the map appears once
 * `isViewReady` is set, and the marker follows once the map has reported ready. Details are
 * changed in `UpdateDetailsDialog`, which hands its record back to the same hook.
 */
import { FontAwesome, MaterialIcons } from '../../ui/icons';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { useProfileDocument } from '../../core/profile/useProfileDocument';
import { navigateTo } from '../../navigation/navigation';
import type { MerchantStackScreenProps } from '../../navigation/screenProps';
import { MapView } from '../../platform/map';
import { isIOS } from '../../platform/os';
import { useTheme } from '../../ui/theme/useTheme';
import { DESCRIPTION_LIMIT } from '../registration/pages/BusinessDescriptionPage/businessDescription';
import { textOf } from '../registration/pages/common/documentText';
import { leaveTo } from '../settings/leaveScreen';
import { SettingsHeader } from '../settings/SettingsHeader';
import { addressLine, editIconName, FIRST_SPANS } from './merchantProfile';
import { LINK_ICON_COLOR, makeProfileStyles } from './profileStyles';
import { UpdateDetailsDialog } from './UpdateDetailsDialog';
import { useMerchantProfile } from './useMerchantProfile';

/**
 * The document is required here, while the parent may still be waiting for it.
 */
interface ProfileProps {
  doc: ProfileDocument;
  leave: () => void;
  openSocial: () => void;
}

/**
 * A component of its own, so that `useMerchantProfile` is first called when a document exists;
 * hooks cannot be called conditionally inside the parent.
 */
function Profile({ doc, leave, openSocial }: ProfileProps) {
  const { colors } = useTheme();
  const styles = useMemo(() => makeProfileStyles(colors), [colors]);
  // The box's ref is taken out because it goes to the text input as a whole, while the rest is
  // read as values during rendering.
  const { descriptionBox, ...profile } = useMerchantProfile(doc);
  const { bodyHeight, linkSize } = profile;
  // The links show at the full icon size of 100 and at no other. When they are hidden, the
  // description grows from a third of the body to two thirds, so the total height stays the same.
  const isLinkShown = linkSize === 100;
  // The first region only; the map keeps it when the marker moves.
  const [initialRegion] = useState(() => ({ latitude: profile.latitude, longitude: profile.longitude, ...FIRST_SPANS }));
  // Memoised so that a render caused by typing a description does not hand the map a new array.
  // The list stays empty until the map is ready, then holds the one business marker.
  const markers = useMemo(
    () => (profile.isMapReady ? [{ id: 'business', coordinate: { latitude: profile.latitude, longitude: profile.longitude }, title: profile.business_name }] : []),
    [profile.isMapReady, profile.latitude, profile.longitude, profile.business_name],
  );

  // Name, address and phone are read from `doc`, so they show saved values; the description box
  // shows the hook's text, which can be ahead of the document. With a body height of 600 the map
  // gets 200, the link area 200 - 24 = 176 and the description 200. `Math.max` matters below a
  // height of 72, where the link area would come out negative.
  return (
    <>
      <SettingsHeader title="Profile" onBack={leave} end={profile.isSaving ? <ActivityIndicator color={colors.altText} aria-label="Saving changes" /> : null} />
      <View style={styles.details}>
        <Pressable onPress={profile.pressNameEdit} role="button" aria-label="Edit name, address and phone" style={styles.editButton} hitSlop={6}>
          <MaterialIcons name={editIconName(profile.editName)} size={20} color={colors.accent} />
        </Pressable>
        <View style={styles.detailsText}>
          <Text style={styles.name} numberOfLines={1} testID="profile-name">
            {textOf(doc, 'business_name')}
          </Text>
          <Text style={styles.detailLine} numberOfLines={1} testID="profile-address">
            {addressLine(doc)}
          </Text>
          <Text style={styles.detailLine} numberOfLines={1} testID="profile-phone">
            {textOf(doc, 'phone')}
          </Text>
        </View>
      </View>
      {/* On iOS the keyboard covers the screen, so the content moves up; not under the dialog, which rises by itself. */}
      <KeyboardAvoidingView style={styles.flex} behavior={isIOS ? 'padding' : undefined} enabled={isIOS && !profile.editName}>
        <ScrollView style={styles.body} onLayout={profile.onBodyLayout} keyboardShouldPersistTaps="handled">
          <Text style={styles.caption} role="heading" aria-level={2}>
            LOCATION
          </Text>
          {profile.isViewReady ? (
            <MapView
              initialRegion={initialRegion}
              markers={markers}
              onMapReady={profile.onMapReady}
              style={[styles.map, { height: bodyHeight / 3 }]}
              testID="profile-map"
              accessibilityLabel="Map of your business location"
            />
          ) : null}
          {isLinkShown ? (
            <>
              <Text style={styles.caption} role="heading" aria-level={2}>
                SOCIAL LINKS
              </Text>
              <View style={[styles.linkArea, { height: Math.max(0, bodyHeight / 3 - 24) }]}>
                <Pressable onPress={openSocial} role="button" aria-label="Social links">
                  <FontAwesome name="link" size={linkSize} color={LINK_ICON_COLOR} />
                </Pressable>
              </View>
            </>
          ) : null}
          <View style={styles.captionRow}>
            <Text style={[styles.caption, styles.captionInRow]} role="heading" aria-level={2}>
              DESCRIPTION
            </Text>
            <Pressable
              onPressIn={profile.pressInDescEdit}
              onPress={profile.pressDescEdit}
              role="button"
              aria-label={profile.editDesc ? 'Save description' : 'Edit description'}
              style={styles.smallEditButton}
              hitSlop={6}
            >
              <MaterialIcons name={editIconName(profile.editDesc)} size={18} color={colors.accent} />
            </Pressable>
          </View>
          <TextInput
            ref={descriptionBox}
            value={profile.business_description}
            onChangeText={profile.changeDescription}
            onEndEditing={profile.endDescriptionEditing}
            multiline
            maxLength={DESCRIPTION_LIMIT}
            placeholder="Description..."
            placeholderTextColor={styles.placeholder.color}
            aria-label="Description"
            style={[styles.description, { height: isLinkShown ? bodyHeight / 3 : bodyHeight / 1.5 }]}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <UpdateDetailsDialog
        isModalVisible={profile.editName}
        briskoJSON={doc}
        onClose={profile.closeDetails}
        onSubmit={profile.submitDetails}
        keptEntries={profile.keptEntries}
      />
    </>
  );
}

/** The business as shoppers know it: name, address, phone, position, social links and description. */
export function MerchantProfile({ navigation, route }: MerchantStackScreenProps<'MerchantProfile'>) {
  // May be empty at first; the branch below depends on it, and `Profile` mounts when the document
  // arrives.
  const doc = useProfileDocument(route);
  const { colors } = useTheme();
  const styles = useMemo(() => makeProfileStyles(colors), [colors]);
  // Hands the document back to the settings screen. While it is still loading there is none to
  // hand over, but leaving must work then too.
  const leave = useCallback(() => leaveTo(navigation, 'MerchantSettings', doc), [navigation, doc]);
  // Passes the object itself, so the social links screen edits the same document. It is reached
  // from `Profile` alone, where the document is present.
  const openSocial = useCallback(() => navigateTo(navigation, 'MerchantSocial', { briskoJSON: doc }), [navigation, doc]);
  // Both branches draw a header with the same back action; only the loaded one lets `Profile` put
  // its saving indicator there.
  return (
    <View style={styles.screen} testID="merchant-profile">
      {doc ? (
        <Profile doc={doc} leave={leave} openSocial={openSocial} />
      ) : (
        <SettingsHeader title="Profile" onBack={leave} end={<ActivityIndicator color={colors.altText} aria-label="Loading profile" />} />
      )}
    </View>
  );
}
