import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ProfileDocument } from '../core/profile/profileDocument';

/** The profile document travels between merchant screens as `briskoJSON`, shared by reference. */
export interface DocumentParams {
  briskoJSON?: ProfileDocument;
  [param: string]: unknown;
}

export type MerchantStackParamList = {
  MerchantHome: DocumentParams | undefined;
  MerchantSettings: DocumentParams | undefined;
  MerchantProfile: DocumentParams | undefined;
  MerchantSubscription: DocumentParams | undefined;
  MerchantCategories: DocumentParams | undefined;
  MerchantUserProfile: DocumentParams | undefined;
  MerchantOneClick: DocumentParams | undefined;
  MerchantSocial: DocumentParams | undefined;
  LocationServices: DocumentParams | undefined;
  AboutUs: DocumentParams | undefined;
};

export type MerchantTabParamList = {
  MerchantHome: NavigatorScreenParams<MerchantStackParamList> | undefined;
  MerchantEvents: undefined;
  MerchantNotifications: undefined;
  MerchantReports: undefined;
};

export type ConsumerStackParamList = {
  ConsumerHome: Record<string, unknown> | undefined;
  ConsumerMerchantProfile: Record<string, unknown> | undefined;
};

export type ConsumerTabParamList = {
  ConsumerHome: NavigatorScreenParams<ConsumerStackParamList> | undefined;
  ConsumerEvents: undefined;
  ConsumerBrowse: undefined;
};

export type RootStackParamList = {
  LoadScreen: undefined;
  MainMenu: undefined;
  MerchantSignIn: undefined;
  Home: undefined;
  QRCode: { id?: string; device_id?: string; event_id?: string } | undefined;
  Conversion: { id?: string } | undefined;
  RegistrationWizard: undefined;
  MerchantRegistrationWizard: undefined;
  MerchantRouter: NavigatorScreenParams<MerchantTabParamList> | undefined;
  ConsumerRouter: NavigatorScreenParams<ConsumerTabParamList> | undefined;
};

/** The root stack's routes, in order; the first is the initial one. */
export const rootRouteNames = [
  'LoadScreen',
  'MainMenu',
  'MerchantSignIn',
  'Home',
  'QRCode',
  'Conversion',
  'RegistrationWizard',
  'MerchantRegistrationWizard',
  'MerchantRouter',
  'ConsumerRouter',
] as const satisfies readonly (keyof RootStackParamList)[];

export type RootRouteName = (typeof rootRouteNames)[number];
export type MerchantRouteName = keyof MerchantStackParamList | Exclude<keyof MerchantTabParamList, 'MerchantHome'>;
export type ConsumerRouteName = keyof ConsumerStackParamList | Exclude<keyof ConsumerTabParamList, 'ConsumerHome'>;
export type RouteName = RootRouteName | MerchantRouteName | ConsumerRouteName;

export const merchantStackRouteNames = [
  'MerchantHome',
  'MerchantSettings',
  'MerchantProfile',
  'MerchantSubscription',
  'MerchantCategories',
  'MerchantUserProfile',
  'MerchantOneClick',
  'MerchantSocial',
  'LocationServices',
  'AboutUs',
] as const satisfies readonly (keyof MerchantStackParamList)[];

export const merchantTabRouteNames = ['MerchantHome', 'MerchantEvents', 'MerchantNotifications', 'MerchantReports'] as const;
export const consumerStackRouteNames = ['ConsumerHome', 'ConsumerMerchantProfile'] as const;
export const consumerTabRouteNames = ['ConsumerHome', 'ConsumerEvents', 'ConsumerBrowse'] as const;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
