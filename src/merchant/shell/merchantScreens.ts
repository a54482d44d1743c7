import { MerchantHome } from '../home/MerchantHomeScreen';
import { MerchantOneClick } from '../oneClick/MerchantOneClickScreen';
import { MerchantSettings } from '../settings/SettingsHubScreen';
import { MerchantSubscription } from '../subscription/MerchantSubscriptionScreen';
import type { MerchantStackScreens } from '../../navigation/screenProps';
import { PlaceholderScreen } from '../../widgets/Placeholder/PlaceholderScreen';

/** The screen of each route of the merchant stack; a route whose feature has not landed shows the placeholder. */
export const merchantScreens: MerchantStackScreens = {
  MerchantHome,
  MerchantSettings,
  MerchantProfile: PlaceholderScreen,
  MerchantSubscription,
  MerchantCategories: PlaceholderScreen,
  MerchantUserProfile: PlaceholderScreen,
  MerchantOneClick,
  MerchantSocial: PlaceholderScreen,
  LocationServices: PlaceholderScreen,
  AboutUs: PlaceholderScreen,
};
