import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { ConsumerRouter } from '../consumer/shell/ConsumerRouter';
import { LoadScreen } from './LoadScreen';
import { MerchantRouter } from '../merchant/shell/MerchantRouter';
import { PlaceholderScreen } from '../widgets/Placeholder/PlaceholderScreen';
import { MerchantSignIn } from '../merchant/signIn/MerchantSignInScreen';
import { rootRouteNames, type RootRouteName, type RootStackParamList } from '../navigation/routes';

const Stack = createStackNavigator<RootStackParamList>();

/** The screen of each root route; screens not built yet show their route's name. */
export const rootScreens: Record<RootRouteName, ComponentType> = {
  LoadScreen,
  MainMenu: PlaceholderScreen,
  MerchantSignIn,
  Home: PlaceholderScreen,
  QRCode: PlaceholderScreen,
  Conversion: PlaceholderScreen,
  RegistrationWizard: PlaceholderScreen,
  MerchantRegistrationWizard: PlaceholderScreen,
  MerchantRouter,
  ConsumerRouter,
};

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="LoadScreen" screenOptions={{ headerShown: false }}>
      {rootRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={rootScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}
