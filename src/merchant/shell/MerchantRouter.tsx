import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { merchantStackRouteNames, type MerchantStackParamList, type MerchantTabParamList } from '../../navigation/routes';
import { PlaceholderScreen } from '../../widgets/Placeholder/PlaceholderScreen';
import { merchantScreens } from './merchantScreens';

const Stack = createStackNavigator<MerchantStackParamList>();
const Tabs = createBottomTabNavigator<MerchantTabParamList>();

function MerchantStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {merchantStackRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={merchantScreens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

/** The merchant side: the first tab holds the merchant stack. */
export function MerchantRouter() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, tabBarIcon: () => null }}>
      <Tabs.Screen name="MerchantHome" component={MerchantStack} />
      <Tabs.Screen name="MerchantEvents" component={PlaceholderScreen} />
      <Tabs.Screen name="MerchantNotifications" component={PlaceholderScreen} />
      <Tabs.Screen name="MerchantReports" component={PlaceholderScreen} />
    </Tabs.Navigator>
  );
}
