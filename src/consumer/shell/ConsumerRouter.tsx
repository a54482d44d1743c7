import { MaterialIcons } from '../../ui/icons';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentProps, ComponentType } from 'react';
import { consumerStackRouteNames, type ConsumerStackParamList, type ConsumerTabParamList } from '../../navigation/routes';
import type { ColorSet } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { MerchantBrowser } from '../browse/MerchantBrowserScreen';
import { consumerScreens } from './consumerScreens';
import { OffersScreen } from '../offers/OffersScreen';
import { slidingStackTransition } from '../../navigation/stackTransition';
import { TAB_BORDER_COLOR, tabLook } from '../../merchant/shell/tabColors';

const Stack = createStackNavigator<ConsumerStackParamList>();
const Tabs = createBottomTabNavigator<ConsumerTabParamList>();

const ICON_SIZE = 25;

function ConsumerStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, ...slidingStackTransition }}>
      {consumerStackRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={consumerScreens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

interface TabEntry {
  name: keyof ConsumerTabParamList;
  component: ComponentType;
  glyph: GlyphName;
  /** The tab's accessible name and page title: the bar shows icons only. */
  label: string;
}

const TABS: TabEntry[] = [
  { name: 'ConsumerHome', component: ConsumerStack, glyph: 'home', label: 'Current events' },
  { name: 'ConsumerEvents', component: OffersScreen, glyph: 'local-offer', label: 'Offers' },
  { name: 'ConsumerBrowse', component: MerchantBrowser, glyph: 'storefront', label: 'Merchants' },
];

function tabOptions(tab: TabEntry, colors: ColorSet) {
  return ({ route }: { route: RouteProp<ConsumerTabParamList> }): BottomTabNavigationOptions => {
    // A stack that has not moved yet has no state of its own and shows its first route.
    const isStackAtFirstRoute = tab.name !== 'ConsumerHome' || (getFocusedRouteNameFromRoute(route) ?? 'ConsumerHome') === 'ConsumerHome';
    // Every shopper tab takes the highlighted look while in front; the home tab only while its stack shows the home itself.
    const lookWhen = (isFocused: boolean) => tabLook('home', isFocused && isStackAtFirstRoute, colors);
    return {
      title: tab.label,
      tabBarAccessibilityLabel: tab.label,
      tabBarButtonTestID: `consumer-tab-${tab.name}`,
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
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={tab.component} options={tabOptions(tab, colors)} />
      ))}
    </Tabs.Navigator>
  );
}
