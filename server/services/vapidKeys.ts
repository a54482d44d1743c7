import fs from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
import type { VapidKeys } from './webPush';

/** Where the generated keys are kept: beside the database, readable by the service's user only. */
export const VAPID_KEYS_FILE = 'vapid-keys.json';

const DEFAULT_SUBJECT = 'mailto:push@brisko.invalid';

function isKeyPair(value: unknown): value is { publicKey: string; privateKey: string } {
  const keys = value as { publicKey?: unknown; privateKey?: unknown } | null;
  return typeof keys?.publicKey === 'string' && typeof keys.privateKey === 'string' && keys.publicKey !== '' && keys.privateKey !== '';
}

/** Checks the pair's form (web-push refuses keys of the wrong length) before the service relies on it. */
function checked(keys: VapidKeys): VapidKeys {
  webpush.setVapidDetails(keys.subject, keys.publicKey, keys.privateKey);
  return keys;
}

/**
 * The service's VAPID keys: the settings' when both are given, else the ones kept in the data
 * folder, else a new pair made once and kept there. The keys are never printed.
 */
export function loadVapidKeys(given: { publicKey?: string; privateKey?: string; subject?: string }, dataDir: string): VapidKeys {
  const subject = given.subject ?? DEFAULT_SUBJECT;
  if (given.publicKey || given.privateKey) {
    if (!given.publicKey || !given.privateKey) throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
    return checked({ publicKey: given.publicKey, privateKey: given.privateKey, subject });
  }
  const file = path.join(dataDir, VAPID_KEYS_FILE);
  if (fs.existsSync(file)) {
    const kept: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!isKeyPair(kept)) throw new Error(`${file} holds no VAPID key pair; remove it to make a new one`);
    return checked({ publicKey: kept.publicKey, privateKey: kept.privateKey, subject });
  }
  const made = webpush.generateVAPIDKeys();
  fs.mkdirSync(dataDir, { recursive: true });
  // "wx": two services starting on one folder at once cannot overwrite each other's keys.
  try {
    fs.writeFileSync(file, JSON.stringify({ publicKey: made.publicKey, privateKey: made.privateKey }), { mode: 0o600, flag: 'wx' });
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === 'EEXIST') return loadVapidKeys(given, dataDir);
    throw failure;
  }
  return { publicKey: made.publicKey, privateKey: made.privateKey, subject };
}
