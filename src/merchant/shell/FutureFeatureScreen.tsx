/*
 * Draws a placeholder page: an accent-coloured header with a back button and a title, above a
 * tinted panel holding one fixed text. The component reads the theme and the safe-area insets, and
 * makeStyles turns the theme's colours and text styles into its style sheet.
 */
import { MaterialIcons } from '../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { hexToRgbA, type ColorSet } from '../../ui/theme/theme';
import { useTheme, type Theme } from '../../ui/theme/useTheme';

/**
 * The line breaks at both ends give the text box its space above and below the words, because the
 * text style pads only the sides.
 */
export const FUTURE_FEATURE_TEXT = '\n\nThis feature is currently not available in this version of the software. Stay tuned...\n\n';

/** What the three greyed merchant tabs show until their features exist. */
export function FutureFeatureScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // Renders that leave the colours and the text styles alone, such as one after a change of
  // insets, reuse the same sheet.
  const styles = useMemo(() => makeStyles(theme.colors, theme.textStyle), [theme.colors, theme.textStyle]);

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        {/* The tab bar's own back action brings the home tab to the front. */}
        <Pressable onPress={() => navigation.goBack()} role="button" aria-label="Back" hitSlop={8} style={styles.back}>
          <MaterialIcons name="chevron-left" size={32} color={theme.colors.altText} />
        </Pressable>
        <Text style={styles.title} role="heading" aria-level={1}>
          Future Feature
        </Text>
      </View>
      <View style={styles.panel}>
        <Text style={styles.text}>{FUTURE_FEATURE_TEXT}</Text>
      </View>
    </View>
  );
}

function makeStyles(colors: ColorSet, textStyle: Theme['textStyle']) {
  // The back button is placed absolutely, so it takes no room in the header row and the title
  // stays centred across the full width.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    header: { backgroundColor: colors.accent, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 56 },
    back: { position: 'absolute', left: 8, bottom: 12 },
    title: { ...textStyle('H5'), color: colors.altText, paddingVertical: 14 },
    panel: { flex: 1, backgroundColor: hexToRgbA(colors.accent, 0.289), padding: 16 },
    text: { ...textStyle('Body1'), color: colors.text, backgroundColor: colors.appBG, paddingHorizontal: 16, borderRadius: 4, textAlign: 'center' },
  });
}
