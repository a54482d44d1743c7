import { MaterialIcons } from '../../ui/icons';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { merchantStackRouteNames, type MerchantStackParamList, type MerchantTabParamList } from '../../navigation/routes';
import type { ColorSet } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { FutureFeatureScreen } from './FutureFeatureScreen';
import { merchantScreens } from './merchantScreens';
import { slidingStackTransition } from '../../navigation/stackTransition';
import { TAB_BORDER_COLOR, tabLook } from './tabColors';
import { MERCHANT_TABS, merchantTabTestID, type MerchantTab } from './merchantTabs';

const Stack = createStackNavigator<MerchantStackParamList>();
const Tabs = createBottomTabNavigator<MerchantTabParamList>();

const ICON_SIZE = 25;

function MerchantStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, ...slidingStackTransition }}>
      {merchantStackRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={merchantScreens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

function tabOptions(tab: MerchantTab, isLast: boolean, colors: ColorSet) {
  return ({ route, navigation }: { route: RouteProp<MerchantTabParamList>; navigation: { isFocused(): boolean } }): BottomTabNavigationOptions => {
    // The stack has no state of its own until it first moves, and then shows its first route.
    const isHomeInFront = navigation.isFocused() && (getFocusedRouteNameFromRoute(route) ?? 'MerchantHome') === 'MerchantHome';
    const look = tabLook(tab.name === 'MerchantHome' ? 'home' : 'greyed', isHomeInFront, colors);
    return {
      tabBarAccessibilityLabel: tab.label,
      tabBarButtonTestID: merchantTabTestID(tab),
      tabBarItemStyle: { backgroundColor: look.backgroundColor, borderRightWidth: isLast ? 0 : 1, borderRightColor: TAB_BORDER_COLOR },
      tabBarIcon: () => <MaterialIcons name={tab.glyph} size={ICON_SIZE} color={look.iconColor} />,
      // Where screens are not detached (the browser), a tab left behind would stay laid out under
      // the shown one, hidden from screen readers but still reachable with the keyboard.
      sceneStyle: navigation.isFocused() ? undefined : { display: 'none' },
    };
  };
}

/** The merchant side: four icon tabs; only the first carries work, as a stack starting at the home. */
export function MerchantRouter() {
  const { colors } = useTheme();
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, tabBarShowLabel: false, tabBarStyle: { backgroundColor: colors.popUpBG } }}>
      {MERCHANT_TABS.map((tab, index) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.name === 'MerchantHome' ? MerchantStack : FutureFeatureScreen}
          options={tabOptions(tab, index === MERCHANT_TABS.length - 1, colors)}
        />
      ))}
    </Tabs.Navigator>
  );
}
