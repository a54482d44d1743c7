import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type RootStackProps = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, object, EventMapBase, unknown> &
  StackRouterOptions;

/**
 * The browser's root stack: the stack router of React Navigation, with only the top screen
 * shown and the ones below kept mounted out of sight. The root's screens draw no header and
 * the browser shows no transition between them, so this leaves the header, animation and
 * native-screen code of the library's stacks out of the first bundle.
 */
function WebRootStack(props: RootStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>
      {state.routes.map((route, index) => (
        <View key={route.key} style={[StyleSheet.absoluteFill, index === state.index ? null : styles.hidden]}>
          {descriptors[route.key].render()}
        </View>
      ))}
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});

// The same navigator API as the phones' native stack; options the browser has no use for are ignored.
export const createRootStackNavigator = createNavigatorFactory(WebRootStack) as typeof createNativeStackNavigator;
