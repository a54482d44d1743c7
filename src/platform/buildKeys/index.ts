/*
 * Reads the build's keys from the `extra` that expo-constants gives.
 */
import Constants from 'expo-constants';
import { buildKeysFrom, type BuildKeys } from './keys';

export type { BuildKeys } from './keys';

export function readBuildKeys(): BuildKeys {
  return buildKeysFrom(Constants.expoConfig?.extra);
}
