import { getPathFromState, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

// Objects such as the profile document are shared by reference between screens;
// they have no place in an address, so only plain values reach the path.
function withPlainParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const plain = params
        ? Object.fromEntries(Object.entries(params).filter(([, v]) => ['string', 'number', 'boolean'].includes(typeof v)))
        : undefined;
      return {
        ...route,
        params: plain && Object.keys(plain).length > 0 ? plain : undefined,
        state: route.state ? withPlainParams(route.state) : undefined,
      };
    }),
  } as AnyState;
}

export const linkingConfig: LinkingOptions<RootStackParamList>['config'] = {
  screens: {
    LoadScreen: '',
    MainMenu: 'dev',
    MerchantSignIn: 'merchant/sign-in',
    Home: 'geofences',
    QRCode: 'qrcode/:device_id/:event_id',
    // Conversion links are routed by the screens themselves, so this path must not match them.
    Conversion: 'redeem/:id',
    RegistrationWizard: 'register',
    MerchantRegistrationWizard: 'merchant/register',
    MerchantRouter: {
      screens: {
        MerchantHome: {
          screens: {
            MerchantHome: 'merchant',
            MerchantSettings: 'merchant/settings',
            MerchantProfile: 'merchant/profile',
            MerchantSubscription: 'merchant/subscription',
            MerchantCategories: 'merchant/categories',
            MerchantUserProfile: 'merchant/user',
            MerchantOneClick: 'merchant/one-click',
            MerchantSocial: 'merchant/social',
            LocationServices: 'merchant/location-services',
            AboutUs: 'merchant/about',
          },
        },
        MerchantEvents: 'merchant/events',
        MerchantNotifications: 'merchant/notifications',
        MerchantReports: 'merchant/reports',
      },
    },
    ConsumerRouter: {
      screens: {
        ConsumerHome: {
          screens: {
            ConsumerHome: 'shopper',
            ConsumerMerchantProfile: 'shopper/merchant',
          },
        },
        ConsumerEvents: 'shopper/events',
        ConsumerBrowse: 'shopper/browse',
      },
    },
  },
};

// In the browser the page's own address is used; the prefixes serve incoming app links.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['Brisko://', 'brisko://'],
  config: linkingConfig,
  getPathFromState: (state, options) => getPathFromState(withPlainParams(state as AnyState) as Parameters<typeof getPathFromState>[0], options),
};
