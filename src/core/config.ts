import { readBuildKeys, type BuildKeys } from '../platform/buildKeys';

export interface AppConfig {
  /** Base address of the backend, without a trailing "/". */
  apiBaseUrl: string;
  url: {
    get: { geofences: string; conversion: string };
    post: { AmazonSNS: string };
  };
  API_KEY: string;
  fcmSenderID: string;
  /** Seconds that must pass before location events fetch the fences again. */
  fenceFetchInterval: number;
  googleApiKey: string;
  appName: string;
  version: string;
  /** The maker's web site and feedback address, on the About screen. */
  makerWebsiteUrl: string;
  feedbackEmail: string;
  devDebug: string;
  /** Opened in the system browser from the registration pages. */
  merchantTermsUrl: string;
  consumerTermsUrl: string;
  /** Put into the Facebook field when it is focused, so only the page name is left to type. */
  facebookUrlPrefix: string;
  /** The settings' "Help" and "Rate us" pages; empty when the build names none. */
  helpUrl: string;
  rateUsUrl: string;
}

export function makeConfig(keys: BuildKeys): AppConfig {
  const base = keys.API_BRISKO_URL.replace(/\/+$/, '');
  return {
    apiBaseUrl: base,
    url: {
      get: {
        geofences: `${base}/events?latitude=%lat%&longitude=%long%&radius=16000&deviceId=%deviceid%`,
        conversion: `${base}/conversions/convert?`,
      },
      post: { AmazonSNS: `${base}/devices` },
    },
    API_KEY: keys.API_KEY,
    fcmSenderID: keys.FCM_SENDER_ID,
    fenceFetchInterval: 60,
    googleApiKey: keys.GOOGLE_API_KEY,
    appName: keys.APP_NAME,
    version: keys.VERSION,
    makerWebsiteUrl: keys.MAKER_WEBSITE_URL,
    feedbackEmail: keys.FEEDBACK_EMAIL,
    devDebug: keys.DEV_DEBUG,
    merchantTermsUrl: keys.MERCHANT_TERMS_URL,
    consumerTermsUrl: keys.CONSUMER_TERMS_URL,
    facebookUrlPrefix: keys.FACEBOOK_URL_PREFIX,
    helpUrl: keys.HELP_URL,
    rateUsUrl: keys.RATE_US_URL,
  };
}

let config: AppConfig | undefined;

/** The build configuration, read once on first use. */
export function getConfig(): AppConfig {
  if (!config) config = makeConfig(readBuildKeys());
  return config;
}
