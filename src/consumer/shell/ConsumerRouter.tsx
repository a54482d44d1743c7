import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { PlaceholderScreen } from '../../widgets/Placeholder/PlaceholderScreen';
import type { ConsumerStackParamList, ConsumerTabParamList } from '../../navigation/routes';

const Stack = createStackNavigator<ConsumerStackParamList>();
const Tabs = createBottomTabNavigator<ConsumerTabParamList>();

function ConsumerStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ConsumerHome" component={PlaceholderScreen} />
      <Stack.Screen name="ConsumerMerchantProfile" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}

/** The shopper side: the first tab holds the consumer stack. */
export function ConsumerRouter() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, tabBarIcon: () => null }}>
      <Tabs.Screen name="ConsumerHome" component={ConsumerStack} />
      <Tabs.Screen name="ConsumerEvents" component={PlaceholderScreen} />
      <Tabs.Screen name="ConsumerBrowse" component={PlaceholderScreen} />
    </Tabs.Navigator>
  );
}
