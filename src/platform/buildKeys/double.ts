/*
 * Stands in for the build's keys with fixed test values. Each read returns a fresh copy, so a
 * later change to `buildKeysDouble` shows only in the next read, and changing a copy leaves the
 * double as it was.
 */
import type { BuildKeys } from './';

/** Tests set these before the app first reads its configuration. */
export const buildKeysDouble: BuildKeys = {
  API_BRISKO_URL: 'http://127.0.0.1:9/api',
  API_KEY: 'test-api-key',
  FCM_SENDER_ID: '123456',
  GOOGLE_API_KEY: 'test-google-key',
  APP_NAME: 'Brisko',
  VERSION: '1.0.0-test',
  MAKER_WEBSITE_URL: 'https://maker.test',
  FEEDBACK_EMAIL: 'brisko@maker.test',
  DEV_DEBUG: 'FALSE',
  MAP_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  MERCHANT_TERMS_URL: 'https://terms.test/merchants',
  CONSUMER_TERMS_URL: 'https://terms.test/consumers',
  FACEBOOK_URL_PREFIX: 'https://www.facebook.com/',
  HELP_URL: 'https://help.test/brisko',
  RATE_US_URL: '',
};

export function readBuildKeys(): BuildKeys {
  return { ...buildKeysDouble };
}
