import Constants from 'expo-constants';

export interface BuildKeys {
  API_BRISKO_URL: string;
  API_KEY: string;
  FCM_SENDER_ID: string;
  GOOGLE_API_KEY: string;
  APP_NAME: string;
  VERSION: string;
  DEV_DEBUG: string;
  /** Tile address template of the browser's map ({z}/{x}/{y}). */
  MAP_TILE_URL: string;
  MERCHANT_TERMS_URL: string;
  CONSUMER_TERMS_URL: string;
  FACEBOOK_URL_PREFIX: string;
}

/** The keys fixed when the app was built (see app.config.ts). */
export function readBuildKeys(): BuildKeys {
  const extra = (Constants.expoConfig?.extra ?? {}) as { buildKeys?: Partial<BuildKeys> };
  const keys = extra.buildKeys ?? {};
  return {
    API_BRISKO_URL: keys.API_BRISKO_URL ?? '',
    API_KEY: keys.API_KEY ?? '',
    FCM_SENDER_ID: keys.FCM_SENDER_ID ?? '',
    GOOGLE_API_KEY: keys.GOOGLE_API_KEY ?? '',
    APP_NAME: keys.APP_NAME ?? '',
    VERSION: keys.VERSION ?? '',
    DEV_DEBUG: keys.DEV_DEBUG ?? '',
    MAP_TILE_URL: keys.MAP_TILE_URL ?? '',
    MERCHANT_TERMS_URL: keys.MERCHANT_TERMS_URL ?? '',
    CONSUMER_TERMS_URL: keys.CONSUMER_TERMS_URL ?? '',
    FACEBOOK_URL_PREFIX: keys.FACEBOOK_URL_PREFIX ?? '',
  };
}
