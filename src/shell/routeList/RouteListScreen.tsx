/*
 * Lists the app's web paths as rows, each of which opens its screen by following its path as a
 * link. The rows are computed once, when the module loads, and the theme's colours are added at
 * each render.
 */
import { useLinkTo } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { allWebPaths } from '../../navigation/routes';
import { textStyle } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';

const routes = allWebPaths().filter((entry) => entry.name !== 'LoadScreen');

/** Every screen of the app with its web address, each one tap away. */
export function RouteList() {
  const { colors } = useTheme();
  const linkTo = useLinkTo();
  // A row shows the path as declared but fills its placeholders before linking: `:device_id`
  // becomes `sample-device_id`. The screen therefore opens with made-up parameters. Names serve as
  // list keys, so they must be unique.
  return (
    <View style={[styles.screen, { backgroundColor: colors.appBG }]}>
      <Text style={[styles.title, { color: colors.altText, backgroundColor: colors.accent }]} role="heading" aria-level={1}>
        All screens
      </Text>
      <FlatList
        data={routes}
        keyExtractor={(entry) => entry.name}
        renderItem={({ item }) => (
          <Pressable role="link" onPress={() => linkTo(item.path.replace(/:(\w+)/g, 'sample-$1'))} style={[styles.row, { borderColor: colors.popUpBG }]}>
            <Text style={[styles.name, { color: colors.text }]}>{item.name}</Text>
            <Text style={[styles.path, { color: colors.altText2 }]}>{item.path}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { ...textStyle('H5'), padding: 16, textAlign: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1 },
  name: { ...textStyle('Subtitle2') },
  path: { ...textStyle('Caption1') },
});
