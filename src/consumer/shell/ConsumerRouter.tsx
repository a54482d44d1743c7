import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { consumerStackRouteNames, type ConsumerStackParamList, type ConsumerTabParamList } from '../../navigation/routes';
import { PlaceholderScreen } from '../../widgets/Placeholder/PlaceholderScreen';
import { MerchantBrowser } from '../browse/MerchantBrowserScreen';
import { consumerScreens } from './consumerScreens';

const Stack = createStackNavigator<ConsumerStackParamList>();
const Tabs = createBottomTabNavigator<ConsumerTabParamList>();

function ConsumerStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {consumerStackRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={consumerScreens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

/** The shopper side: the first tab holds the consumer stack. */
export function ConsumerRouter() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, tabBarIcon: () => null }}>
      <Tabs.Screen name="ConsumerHome" component={ConsumerStack} />
      <Tabs.Screen name="ConsumerEvents" component={PlaceholderScreen} />
      <Tabs.Screen name="ConsumerBrowse" component={MerchantBrowser} />
    </Tabs.Navigator>
  );
}
