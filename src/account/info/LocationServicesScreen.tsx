/*
 * Shows the explanations for shoppers and merchants below a button that leads to the phone's
 * location settings. The screen holds no state of its own: the texts are constants, and the press
 * is passed to openLocationServices, which deals with refusals and failures itself. Going back is
 * passed to leaveTo with the settings screen as its destination.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { leaveTo } from '../../merchant/settings/leaveScreen';
import { SettingsHeader } from '../../merchant/settings/SettingsHeader';
import type { MerchantStackScreenProps } from '../../navigation/screenProps';
import { useTheme } from '../../ui/theme/useTheme';
import { makeInfoStyles } from './infoStyles';
import { MERCHANT_TEXT, openLocationServices, SHOPPER_TEXT } from './locationServices';

/** Why shoppers and merchants need the location service on, and the way to the phone's settings. */
export function LocationServices({ navigation }: MerchantStackScreenProps<'LocationServices'>) {
  const { colors } = useTheme();
  // Kept until the theme hands over another colour set, so a plain re-render reuses the same
  // sheet.
  const styles = useMemo(() => makeInfoStyles(colors), [colors]);
  // Stays the same function while navigation does, so the header gets an unchanged onBack across
  // re-renders.
  const goBack = useCallback(() => leaveTo(navigation, 'MerchantSettings', undefined), [navigation]);

  return (
    <View style={styles.screen} testID="location-services">
      <SettingsHeader title="Location Services" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable onPress={() => void openLocationServices()} role="button" style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}>
          <Text style={styles.buttonText}>Manage Location services</Text>
        </Pressable>
        <Text style={styles.heading} role="heading" aria-level={2}>
          SHOPPER
        </Text>
        <Text style={styles.text}>{SHOPPER_TEXT}</Text>
        <Text style={styles.heading} role="heading" aria-level={2}>
          MERCHANT
        </Text>
        <Text style={styles.text}>{MERCHANT_TEXT}</Text>
      </ScrollView>
    </View>
  );
}
