/*
 * Shows the About page as one block of running text under the settings header. The sentences come
 * from aboutTexts, fed with the app's configuration, and the web address inside them is a
 * pressable link handed to _goToURL. The back button goes through leaveTo with the settings screen
 * as its destination.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { getConfig } from '../../core/config';
import { leaveTo } from '../../merchant/settings/leaveScreen';
import { SettingsHeader } from '../../merchant/settings/SettingsHeader';
import type { MerchantStackScreenProps } from '../../navigation/screenProps';
import { useTheme } from '../../ui/theme/useTheme';
import { _goToURL, aboutTexts } from './aboutUs';
import { makeInfoStyles } from './infoStyles';

/** Thanks, the maker, its web site and feedback address, and the app's version. */
export function AboutUs({ navigation }: MerchantStackScreenProps<'AboutUs'>) {
  const { colors } = useTheme();
  // The style sheet is rebuilt when the theme's colours change, not on every render.
  const styles = useMemo(() => makeInfoStyles(colors), [colors]);
  // With no dependencies, the configuration is read when the screen mounts; a later change to it
  // would not show until the screen is opened again.
  const texts = useMemo(() => aboutTexts(getConfig()), []);
  const goBack = useCallback(() => leaveTo(navigation, 'MerchantSettings', undefined), [navigation]);

  return (
    <View style={styles.screen} testID="about-us">
      <SettingsHeader title="About us" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.text}>
          {texts.thanks}
          {'\n\n'}
          Visit us at{' '}
          <Text style={styles.link} role="link" onPress={() => void _goToURL(texts.website)}>
            {texts.website}
          </Text>
          .{'\n\n'}
          Email feedback to {texts.feedbackEmail}.{'\n\n'}
          {texts.version}
        </Text>
      </ScrollView>
    </View>
  );
}
