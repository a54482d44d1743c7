export interface BuildKeys {
  API_BRISKO_URL: string;
  API_KEY: string;
  FCM_SENDER_ID: string;
  GOOGLE_API_KEY: string;
  APP_NAME: string;
  VERSION: string;
  /** The maker's web site and the feedback e-mail address, shown on the About screen. */
  MAKER_WEBSITE_URL: string;
  FEEDBACK_EMAIL: string;
  DEV_DEBUG: string;
  /** Tile address template of the browser's map ({z}/{x}/{y}). */
  MAP_TILE_URL: string;
  MERCHANT_TERMS_URL: string;
  CONSUMER_TERMS_URL: string;
  FACEBOOK_URL_PREFIX: string;
  /** Opened by the settings' "Help" and "Rate us" lines; empty leaves the line without a target. */
  HELP_URL: string;
  RATE_US_URL: string;
}

/** The keys fixed when the app was built (see app.config.ts), from the app config's `extra`. */
export function buildKeysFrom(extra: unknown): BuildKeys {
  const keys = ((extra ?? {}) as { buildKeys?: Partial<BuildKeys> }).buildKeys ?? {};
  return {
    API_BRISKO_URL: keys.API_BRISKO_URL ?? '',
    API_KEY: keys.API_KEY ?? '',
    FCM_SENDER_ID: keys.FCM_SENDER_ID ?? '',
    GOOGLE_API_KEY: keys.GOOGLE_API_KEY ?? '',
    APP_NAME: keys.APP_NAME ?? '',
    VERSION: keys.VERSION ?? '',
    MAKER_WEBSITE_URL: keys.MAKER_WEBSITE_URL ?? '',
    FEEDBACK_EMAIL: keys.FEEDBACK_EMAIL ?? '',
    DEV_DEBUG: keys.DEV_DEBUG ?? '',
    MAP_TILE_URL: keys.MAP_TILE_URL ?? '',
    MERCHANT_TERMS_URL: keys.MERCHANT_TERMS_URL ?? '',
    CONSUMER_TERMS_URL: keys.CONSUMER_TERMS_URL ?? '',
    FACEBOOK_URL_PREFIX: keys.FACEBOOK_URL_PREFIX ?? '',
    HELP_URL: keys.HELP_URL ?? '',
    RATE_US_URL: keys.RATE_US_URL ?? '',
  };
}
