/*
 * Draws the developer menu from `devMenuEntries`, one button per entry, with the device id line at
 * the foot. `useMainMenu` supplies the id and the sample document, and sets up push when the menu
 * mounts. A press goes through `open`, which either navigates straight to the entry's route or
 * takes the sign-in with the sample document as its params.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigateTo } from '../../navigation/navigation';
import type { RootScreenProps } from '../../navigation/screenProps';
import { textStyle } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { devMenuEntries, deviceIdLine, type DevMenuEntry } from './devMenuEntries';
import { useMainMenu } from './useMainMenu';

// Metro resolves images by require.
const logo = require('../../../assets/icon.png') as number;

/** The developer menu: every flow of the app, one tap away. */
export function MainMenu({ navigation }: RootScreenProps<'MainMenu'>) {
  // `deviceId` is undefined until the device has answered; `deviceIdLine` then gives the label
  // alone, so the footer keeps its place.
  const { deviceId, sampleDocument } = useMainMenu();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const open = (entry: DevMenuEntry) => {
    // The flag decides here, not the entry's route, so a flagged entry opens the sign-in whatever
    // route it names. In the other branch the cast only satisfies the type of `navigateTo`: the
    // entry's own route is still what is passed.
    if (entry.withSampleDocument) navigateTo(navigation, 'MerchantSignIn', { briskoJSON: sampleDocument });
    else navigateTo(navigation, entry.route as 'Home');
  };
  return (
    <ScrollView style={{ backgroundColor: colors.appBG }} contentContainerStyle={[styles.content, { paddingTop: insets.top + 24 }]}>
      <Image source={logo} style={styles.logo} accessibilityLabel="Brisko logo" />
      <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1}>
        Menu MVP Brisko
      </Text>
      {devMenuEntries.map((entry) => (
        <Pressable
          key={entry.label}
          role="button"
          onPress={() => open(entry)}
          style={({ pressed }) => [styles.button, { backgroundColor: pressed ? colors.accent : colors.Button1BG }]}
        >
          <Text style={[styles.buttonText, { color: colors.Button1Text }]}>{entry.label}</Text>
        </Pressable>
      ))}
      <View style={styles.footer}>
        <Text style={[styles.deviceId, { color: colors.text }]} selectable>
          {deviceIdLine(deviceId)}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32 },
  logo: { width: 96, height: 96, marginBottom: 16 },
  title: { ...textStyle('H5'), marginBottom: 24 },
  button: { alignSelf: 'stretch', borderRadius: 4, paddingVertical: 12, marginBottom: 12, alignItems: 'center' },
  buttonText: { ...textStyle('Button'), textTransform: 'uppercase' },
  footer: { marginTop: 12 },
  deviceId: { ...textStyle('Caption1') },
});
