import type { RootScreens } from '../navigation/screenProps';
import { merchantRegistrationWizard } from '../merchant/registration/MerchantRegistrationWizardScreen';
import { MerchantSignIn } from '../merchant/signIn/MerchantSignInScreen';
import { featureRootScreens, laterRegistrationPages } from './featureRootScreens';
import { LoadScreen } from './LoadScreen';
import { startPageInNavigator } from '../navigation/startPageInNavigator';

/**
 * The screen of each root route. The first bundle carries only the start: the
 * load screen, the sign-in and the first page of the merchant registration a new
 * browser lands on.
 */
export const rootScreens: RootScreens = {
  LoadScreen,
  MerchantSignIn: startPageInNavigator(MerchantSignIn),
  MerchantRegistrationWizard: merchantRegistrationWizard(laterRegistrationPages),
  ...featureRootScreens,
};
