import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { getCurrentTheme, textStyle } from '../../ui/theme/theme';

/** Stands in for a screen that is not built yet; it shows only the route's name. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.screen} testID={`placeholder-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: getCurrentTheme().appBG },
  name: { ...textStyle('H5'), color: getCurrentTheme().text },
});
