import type { ConsumerStackScreens } from '../../navigation/screenProps';
import { ConsumerHome } from '../home/ConsumerHomeScreen';
import { startPageInNavigator } from '../../navigation/startPageInNavigator';
import { MerchantDetails } from '../merchantDetails/MerchantDetailsScreen';

/** The screen of each route of the consumer stack. */
export const consumerScreens: ConsumerStackScreens = {
  ConsumerHome: startPageInNavigator(ConsumerHome),
  ConsumerMerchantProfile: MerchantDetails,
};
