/** What each screen still to come will hold, for the placeholder that stands in for it. */
const comingScreens: Record<string, string> = {
  MainMenu: 'The developer menu, which opens every flow of the app.',
  Home: 'The geofence monitor with a map of the deals around this phone.',
  QRCode: 'A coupon code with its QR code.',
  Conversion: 'The redemption of a coupon.',
  RegistrationWizard: 'The shopper registration: offers you want and when to be told.',
  MerchantRegistrationWizard: 'The merchant registration: account, plan, business, description and categories.',
  MapGallery: 'A map with sample markers and circles.',
  RouteList: 'Every screen of the app with its web address.',
  MerchantHome: 'Your one-tap launch, current events and this month’s report.',
  MerchantSettings: 'Your business, account and app settings.',
  MerchantProfile: 'Your business profile and address.',
  MerchantSubscription: 'The subscription plans.',
  MerchantCategories: 'Your business categories.',
  MerchantUserProfile: 'Your name, e-mail, notifications and distance unit.',
  MerchantOneClick: 'The settings of your 1-click events.',
  MerchantSocial: 'Your web site and social links.',
  LocationServices: 'How Brisko uses location services.',
  AboutUs: 'About Brisko.',
  ConsumerHome: 'The deals around you, with time left and a map.',
  ConsumerMerchantProfile: 'A shop’s details.',
  ConsumerEvents: 'Your events.',
  ConsumerBrowse: 'The shops around you.',
};

/**
 * The name is matched exactly, case included: "Home" gives the geofence sentence, while "home"
 * gives the general one. A route that is renamed without its key here falls back to the general
 * sentence without an error.
 */
export function placeholderTextFor(routeName: string): string {
  // An index into a Record is typed as a plain string even for a missing key, so the compiler does
  // not ask for this fallback; without it an unlisted route would get undefined and show an empty
  // line.
  return comingScreens[routeName] ?? 'A screen of Brisko.';
}
