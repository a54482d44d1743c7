/*
 * Serves any route that is pointed at it: the route's name selects the sentence shown and becomes
 * part of the testID, so screens sharing this component can still be told apart. Whatever the
 * route, the link leads to the merchant sign-in.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../navigation/navigation';
import { textStyle } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { placeholderTextFor } from './placeholderTexts';

/** Stands in for a screen that is not built yet: what will be there, and a way on to the sign-in. */
export function PlaceholderScreen() {
  // The hook needs a surrounding navigator screen, so the component cannot be rendered on its own.
  const route = useRoute();
  const navigation = useNavigation();
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.appBG }]} testID={`placeholder-${route.name}`}>
      <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1}>
        Coming soon
      </Text>
      <Text style={[styles.line, { color: colors.text }]}>{placeholderTextFor(route.name)}</Text>
      <Pressable role="link" onPress={() => navigateTo(navigation, 'MerchantSignIn')} style={styles.link}>
        <Text style={[styles.linkText, { color: colors.action }]}>Merchant sign-in</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text styles are read once, when the module loads, while the colours above come from the
 * theme at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...textStyle('H5'), marginBottom: 8 },
  line: { ...textStyle('Body2'), textAlign: 'center', marginBottom: 16 },
  link: { padding: 8 },
  linkText: { ...textStyle('Button') },
});
