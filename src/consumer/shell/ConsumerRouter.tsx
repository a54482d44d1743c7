/*
 * Builds the shopper's tab bar from the shared tab list and gives each tab its screen. The first
 * tab hosts a nested stack of consumer routes, while the other two show one screen each. Colours
 * are worked out per tab from its focus and, for the home tab, from how deep its stack is, so
 * moving inside that stack also restyles the bar.
 */
import { MaterialIcons } from '../../ui/icons';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { consumerStackRouteNames, type ConsumerStackParamList, type ConsumerTabParamList } from '../../navigation/routes';
import type { ColorSet } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { MerchantBrowser } from '../browse/MerchantBrowserScreen';
import { consumerScreens } from './consumerScreens';
import { OffersScreen } from '../offers/OffersScreen';
import { slidingStackTransition } from '../../navigation/stackTransition';
import { TAB_BORDER_COLOR } from '../../merchant/shell/tabColors';
import { CONSUMER_TABS, consumerTabLook, consumerTabTestID, type ConsumerTab } from './consumerTabs';

const Stack = createStackNavigator<ConsumerStackParamList>();
const Tabs = createBottomTabNavigator<ConsumerTabParamList>();

const ICON_SIZE = 25;

function ConsumerStack() {
  // No initial route is named, so the stack opens on the first entry of the route names; the tab
  // look below counts on that entry being ConsumerHome.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, ...slidingStackTransition }}>
      {consumerStackRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={consumerScreens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Keyed by tab name, so a tab added to the type without a screen here fails to compile. The
 * components are defined at module level because a new function on each render would remount the
 * tab and lose its stack.
 */
const TAB_SCREENS: Record<ConsumerTab['name'], ComponentType> = {
  ConsumerHome: ConsumerStack,
  ConsumerEvents: OffersScreen,
  ConsumerBrowse: MerchantBrowser,
};

function tabOptions(tab: ConsumerTab, colors: ColorSet) {
  // Options are a function of the route because the nested stack's position is only known from
  // there.
  return ({ route }: { route: RouteProp<ConsumerTabParamList> }): BottomTabNavigationOptions => {
    // A stack that has not moved yet has no state of its own and shows its first route.
    const isStackAtFirstRoute = tab.name !== 'ConsumerHome' || (getFocusedRouteNameFromRoute(route) ?? 'ConsumerHome') === 'ConsumerHome';
    // With ConsumerMerchantProfile on top, the second argument is false, so the focused and
    // unfocused looks come out the same and the home tab appears unselected.
    const lookWhen = (isFocused: boolean) => consumerTabLook(isFocused, isStackAtFirstRoute, colors);
    return {
      title: tab.label,
      tabBarAccessibilityLabel: tab.label,
      tabBarButtonTestID: consumerTabTestID(tab),
      tabBarActiveBackgroundColor: lookWhen(true).backgroundColor,
      tabBarInactiveBackgroundColor: lookWhen(false).backgroundColor,
      tabBarItemStyle: { borderRightWidth: 1, borderRightColor: TAB_BORDER_COLOR },
      tabBarIcon: ({ focused }) => <MaterialIcons name={tab.glyph} size={ICON_SIZE} color={lookWhen(focused).iconColor} />,
    };
  };
}

/** The shopper side: three icon tabs; the first holds a stack starting at the shopper home. */
export function ConsumerRouter() {
  const { colors } = useTheme();
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, tabBarShowLabel: false, tabBarStyle: { backgroundColor: colors.popUpBG } }}>
      {CONSUMER_TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={TAB_SCREENS[tab.name]} options={tabOptions(tab, colors)} />
      ))}
    </Tabs.Navigator>
  );
}
