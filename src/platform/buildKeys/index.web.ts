import { buildKeysFrom, type BuildKeys } from './keys';

export type { BuildKeys } from './keys';

/**
 * The web export writes the public app config into the bundle as `process.env.APP_MANIFEST`;
 * expo-constants reads the same text in the browser. Reading it here keeps that package and
 * its native-module layer out of the first page.
 */
export function readBuildKeys(): BuildKeys {
  return buildKeysFrom(parseManifest(process.env.APP_MANIFEST)?.extra);
}

function parseManifest(text: string | undefined): { extra?: unknown } | undefined {
  try {
    return text ? (JSON.parse(text) as { extra?: unknown }) : undefined;
  } catch {
    return undefined;
  }
}
