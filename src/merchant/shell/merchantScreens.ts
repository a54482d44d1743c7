import { MerchantCategories } from '../categories/MerchantCategoriesScreen';
import { MerchantEventReport } from '../eventReport/MerchantEventReportScreen';
import { MerchantHome } from '../home/MerchantHomeScreen';
import { MerchantScanCoupon } from '../scanCoupon/MerchantScanCouponScreen';
import { MerchantOneClick } from '../oneClick/MerchantOneClickScreen';
import { MerchantProfile } from '../profile/MerchantProfileScreen';
import { MerchantSettings } from '../settings/SettingsHubScreen';
import { MerchantSubscription } from '../subscription/MerchantSubscriptionScreen';
import { startPageInNavigator } from '../../navigation/startPageInNavigator';
import type { MerchantStackScreens } from '../../navigation/screenProps';
import { AboutUs } from '../../account/info/AboutUsScreen';
import { LocationServices } from '../../account/info/LocationServicesScreen';
import { MerchantSocial } from '../../account/social/SocialLinksScreen';
import { MerchantUserProfile } from '../../account/userProfile/UserProfileScreen';

/** The screen of each route of the merchant stack. */
export const merchantScreens: MerchantStackScreens = {
  MerchantHome: startPageInNavigator(MerchantHome),
  MerchantSettings,
  MerchantProfile,
  MerchantSubscription,
  MerchantCategories,
  MerchantUserProfile,
  MerchantOneClick,
  MerchantSocial,
  LocationServices,
  AboutUs,
  MerchantEventReport,
  MerchantScanCoupon,
};
