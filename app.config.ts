import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { ExpoConfig } from 'expo/config';

// Build keys come from the environment; config/local.env holds the local defaults.
const localDefaults = parseEnv(readFileSync(join(__dirname, 'config', 'local.env'), 'utf8'));
const key = (name: string): string => process.env[name] ?? localDefaults[name] ?? '';

const config: ExpoConfig = {
  name: 'Brisko',
  slug: 'brisko',
  version: key('VERSION') || '1.0.0',
  // Coupon links are written "Brisko://"; Android matches schemes case by case, so both spellings are claimed.
  scheme: ['brisko', 'Brisko'],
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  // The directions link asks first whether Apple Maps can open it; iOS answers only for listed schemes.
  ios: { bundleIdentifier: 'com.brisko.app', supportsTablet: false, infoPlist: { LSApplicationQueriesSchemes: ['maps'] } },
  // react-native-maps draws Google Maps on Android, which needs the key.
  android: { package: 'com.brisko.app', config: { googleMaps: { apiKey: key('GOOGLE_API_KEY') } } },
  web: { bundler: 'metro', output: 'single', name: 'Brisko' },
  plugins: [
    './config/plugins/withLinkQueries.js',
    // Offers arrive as data messages that the phone judges against the shopper's choices before
    // it shows anything; iOS wakes the app for them only in the "remote-notification" mode.
    ['expo-notifications', { enableBackgroundRemoteNotifications: true }],
    // The geofence monitor watches a registered shopper's position in the background (iOS "location"
    // mode, Android's background permission and a foreground service), so nets count the phone.
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Brisko shows the deals and shops near you.',
        locationAlwaysAndWhenInUsePermission:
          'Brisko checks your position against the deals nearby, also while the app is closed, so that shops you pass can send you their offers. Only your device id goes with it.',
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    // Merchants scan their shoppers' coupon codes at the counter; no photo or recording is kept.
    ['expo-camera', { cameraPermission: 'Brisko reads the coupon codes your shoppers show at the counter.', microphonePermission: false, recordAudioAndroid: false }],
  ],
  extra: {
    buildKeys: {
      API_BRISKO_URL: key('API_BRISKO_URL'),
      API_KEY: key('API_KEY'),
      FCM_SENDER_ID: key('FCM_SENDER_ID'),
      GOOGLE_API_KEY: key('GOOGLE_API_KEY'),
      APP_NAME: key('APP_NAME'),
      VERSION: key('VERSION'),
      MAKER_WEBSITE_URL: key('MAKER_WEBSITE_URL'),
      FEEDBACK_EMAIL: key('FEEDBACK_EMAIL'),
      DEV_DEBUG: key('DEV_DEBUG'),
      MAP_TILE_URL: key('MAP_TILE_URL'),
      MERCHANT_TERMS_URL: key('MERCHANT_TERMS_URL'),
      CONSUMER_TERMS_URL: key('CONSUMER_TERMS_URL'),
      FACEBOOK_URL_PREFIX: key('FACEBOOK_URL_PREFIX'),
      HELP_URL: key('HELP_URL'),
      RATE_US_URL: key('RATE_US_URL'),
    },
  },
};

export default config;
