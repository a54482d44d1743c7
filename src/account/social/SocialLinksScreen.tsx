/*
 * Shows a merchant's web site and Facebook links as rows that open on a tap, or as text fields
 * while edit mode is on. The outer screen waits for the profile document and mounts the body only
 * once it is there, since the hook in the body takes its links from the document on the first
 * render. The body gives that hook a ref for each field and gets back the texts, the edit flag and
 * the handlers for the rows and the header button. Typing, saving and opening all go through the
 * hook; the rows hold no state.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../../ui/icons';
import { useCallback, useMemo, useRef, type ComponentProps, type RefObject } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { useProfileDocument } from '../../core/profile/useProfileDocument';
import { leaveTo } from '../../merchant/settings/leaveScreen';
import { SettingsHeader } from '../../merchant/settings/SettingsHeader';
import type { MerchantStackScreenProps } from '../../navigation/screenProps';
import type { ColorSet } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { breaksAnywhere } from '../../platform/textWrap';
import { LINK_LIMIT, type LinkName } from './social';
import { makeSocialStyles, type SocialStyles } from './socialStyles';
import { useSocialLinks } from './useSocialLinks';

interface LinkRowProps {
  glyph: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  value: string;
  isEditing: boolean;
  /**
   * Null unless the row is in edit mode, because the plain row renders no input to attach it to.
   */
  fieldRef: RefObject<TextInput | null>;
  onChangeText: (text: string) => void;
  onEndEditing: () => void;
  onOpen: () => void;
  colors: ColorSet;
  styles: SocialStyles;
}

/**
 * The two shapes have different root elements, so a change of isEditing mounts the text field
 * afresh or removes it; nothing typed may live in the field itself, and the text comes in through
 * `value`.
 */
function LinkRow({ glyph, label, value, isEditing, fieldRef, onChangeText, onEndEditing, onOpen, colors, styles }: LinkRowProps) {
  const icon = <MaterialCommunityIcons name={glyph} size={26} color={colors.accent} style={styles.icon} />;
  if (isEditing) {
    return (
      <View style={styles.row}>
        {icon}
        <TextInput
          ref={fieldRef}
          value={value}
          onChangeText={onChangeText}
          onBlur={onEndEditing}
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          inputMode="url"
          maxLength={LINK_LIMIT}
          aria-label={label}
          style={styles.field}
        />
      </View>
    );
  }
  return (
    <Pressable onPress={onOpen} role="link" aria-label={`${label}: ${value}`} style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}>
      {icon}
      <Text style={[styles.link, breaksAnywhere]} numberOfLines={2}>
        {value}
      </Text>
    </Pressable>
  );
}

// react-native-web starts a press 50 ms late by default; at once, the press is known before the
// field's end of editing that the same touch causes in a browser.
const browserPressAtOnce = { delayPressIn: 0 } as object;

function SocialBody({ doc, styles, colors, onBack }: { doc: ProfileDocument; styles: SocialStyles; colors: ColorSet; onBack: () => void }) {
  const website = useRef<TextInput>(null);
  const facebook = useRef<TextInput>(null);
  // The refs keep their identity, so the empty dependency list is enough. A new object at each
  // render would rebuild the hook's submitJson, and with it the edit and end-of-editing handlers,
  // every time.
  const fields = useMemo(() => ({ website, facebook }), []);
  const social = useSocialLinks(doc, fields);
  // A function that returns an element, not a component: a component defined here would be a new
  // type at each render, and the field would remount and lose the focus at every typed letter.
  const row = (name: LinkName, glyph: LinkRowProps['glyph'], label: string) => (
    <LinkRow
      glyph={glyph}
      label={label}
      value={social[name]}
      isEditing={social.editSocial}
      fieldRef={fields[name]}
      onChangeText={(text) => social.changeLink(name, text)}
      onEndEditing={social.onEndEditing}
      onOpen={() => social.openLink(name)}
      colors={colors}
      styles={styles}
    />
  );
  // Press-in must be passed along with press: it tells the hook that the coming blur belongs to
  // this button, so the blur does not save and the press does.
  const editIcon = (
    <Pressable
      onPress={social.onEditPress}
      onPressIn={social.onEditPressIn}
      onPressOut={social.onEditPressOut}
      {...browserPressAtOnce}
      role="button"
      aria-label={social.editSocial ? 'Save links' : 'Edit links'}
      style={styles.editButton}
    >
      <MaterialIcons name={social.editSocial ? 'check' : 'edit'} size={26} color={colors.altText} />
    </Pressable>
  );

  return (
    <>
      <SettingsHeader title="Social Links" onBack={onBack} end={editIcon} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {social.isHiddenWebsite ? null : row('website', 'web', 'Web site')}
        {social.isHiddenFacebook ? null : row('facebook', 'facebook', 'Facebook page')}
        {social.isHiddenWebsite && social.isHiddenFacebook ? <Text style={styles.empty}>No web site or social page was given for this business.</Text> : null}
      </ScrollView>
    </>
  );
}

/** The business's web site and social page: opened with a tap, edited and saved with the pencil. */
export function MerchantSocial({ navigation, route }: MerchantStackScreenProps<'MerchantSocial'>) {
  // Without a document the spinner branch is drawn, and its header has no edit button, as there
  // are no links to edit yet.
  const doc = useProfileDocument(route);
  const { colors } = useTheme();
  const styles = useMemo(() => makeSocialStyles(colors), [colors]);
  const goBack = useCallback(() => leaveTo(navigation, 'MerchantSettings', doc), [navigation, doc]);

  return (
    <View style={styles.screen} testID="social-links">
      {doc ? (
        <SocialBody doc={doc} styles={styles} colors={colors} onBack={goBack} />
      ) : (
        <>
          <SettingsHeader title="Social Links" onBack={goBack} />
          <View style={styles.waiting}>
            <ActivityIndicator color={colors.action} accessibilityLabel="Loading the links" />
          </View>
        </>
      )}
    </View>
  );
}
