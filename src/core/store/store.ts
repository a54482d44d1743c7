import { keyValueStore } from '../../platform/keyValueStore';
import type { ProfileDocument } from '../profile/profileDocument';
import { getAuthToken } from '../session/token';
import { inIssueOrder } from './storeQueue';

export const StoreKeys = {
  document: 'briskoJSON.json',
  documentBackup: 'briskoJSON.json.bak',
  merchantId: 'briskoJSON.id',
  merchantIdBackup: 'briskoJSON.id.bak',
  themeName: 'themeName',
  merchantEmail: 'merchantemail',
  registerDevice: 'register-device',
  authToken: 'auth_token',
  userId: 'user_id',
  seenNotifications: 'seen-notifications',
} as const;

const DEFAULT_THEME_NAME = 'Smoky';

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function write(key: string, value: string, successLine: string): void {
  inIssueOrder(() => keyValueStore.setItem(key, value)).then(
    () => console.log(successLine),
    (failure) => console.warn(`failed to save ${key}: ${describe(failure)}`),
  );
}

function read(key: string): Promise<string | null> {
  return inIssueOrder(() => keyValueStore.getItem(key));
}

export function storeRegisterDevice(value: string): void {
  write(StoreKeys.registerDevice, value, `saved new successfully to ${value}`);
}

export function isRegisterDevice(completion: (value: string | undefined) => void): void {
  read(StoreKeys.registerDevice).then(
    (value) => {
      console.log(`isRegisterDevice:${value ?? undefined}`);
      completion(value ?? undefined);
    },
    (failure) => {
      console.warn(`isRegisterDevice failed: ${describe(failure)}`);
      completion(undefined);
    },
  );
}

// The token belongs to the session owner; the store's operations of that name are its.
export { getAuthToken, readStoredAuthToken, storeAuthToken } from '../session/token';

export function storeUserId(id: number | string): void {
  write(StoreKeys.userId, String(id), `Stored user id with ${id}`);
}

export function parseStoredUserId(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  const id = Number.parseInt(text, 10);
  return Number.isNaN(id) ? undefined : id;
}

export function getUserId(completion: (id: number | undefined) => void): void {
  readStoredUserId((id) => completion(id === 'error' ? undefined : id));
}

/** Like `getUserId`, but tells a failed read ("error") apart from no id. */
export function readStoredUserId(completion: (id: number | undefined | 'error') => void): void {
  read(StoreKeys.userId).then(
    (text) => {
      const id = parseStoredUserId(text);
      console.log(`getUserId:${id}`);
      completion(id);
    },
    (failure) => {
      console.warn(`getUserId failed: ${describe(failure)}`);
      completion('error');
    },
  );
}

/** Like `retrieveItem`, but tells a failed read ("error") apart from nothing stored. */
export function readItem(key: string, completion: (value: string | undefined | 'error') => void): void {
  read(key).then(
    (value) => completion(value ?? undefined),
    (failure) => {
      console.log(describe(failure));
      completion('error');
    },
  );
}

/** Writes a text under a key, in the order writes were asked for. */
export function saveItem(key: string, value: string): void {
  write(key, value, `saved ${key}`);
}

export function retrieveItem(key: string, completion: (value: string | undefined) => void): void {
  if (key === StoreKeys.authToken) {
    getAuthToken(completion);
    return;
  }
  readItem(key, (value) => {
    if (value === 'error') {
      completion(undefined);
      return;
    }
    console.log(`retrievedItem:${value}`);
    completion(value);
  });
}

function backupThenWrite(key: string, backupKey: string, value: string, successLine: string): void {
  read(key).then(
    (previous) => {
      if (previous !== null) write(backupKey, previous, 'saved backup successfully');
    },
    (failure) => console.warn(`failed to read ${key} for its backup: ${describe(failure)}`),
  );
  write(key, value, successLine);
}

/** Saves the document and merchant id, keeping the previous ones under the ".bak" keys. */
export function backupJSON(document: ProfileDocument, merchantId: number | string | undefined): void {
  backupThenWrite(StoreKeys.document, StoreKeys.documentBackup, JSON.stringify(document), 'saved new briskoJSON successfully');
  backupThenWrite(StoreKeys.merchantId, StoreKeys.merchantIdBackup, String(merchantId), `saved new merchant id ${merchantId}successfully`);
}

/**
 * Empties the stored document and its backup (e-mail, phone, address go with them). An empty
 * document is left rather than none, so the next start still offers the sign-in.
 */
export function forgetDocument(): void {
  write(StoreKeys.document, '{}', 'emptied briskoJSON');
  write(StoreKeys.documentBackup, '{}', 'emptied the briskoJSON backup');
}

export function retrieveJSON(completion: (document: ProfileDocument | 'error') => void): void {
  read(StoreKeys.document).then(
    (text) => {
      let document: ProfileDocument | 'error' = 'error';
      if (text) {
        try {
          document = JSON.parse(text) as ProfileDocument;
        } catch {
          // A damaged document is left as it is; callers see it as nothing stored.
        }
      }
      completion(document);
    },
    () => completion('error'),
  );
}

/** The ids of the push notifications that reached the phone lately, as a JSON array; none when unreadable. */
export function retrieveSeenNotifications(completion: (ids: string[]) => void): void {
  read(StoreKeys.seenNotifications).then(
    (text) => {
      let ids: unknown;
      try {
        ids = JSON.parse(text ?? '[]');
      } catch {
        ids = [];
      }
      completion(Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []);
    },
    () => completion([]),
  );
}

export function storeSeenNotifications(ids: string[]): void {
  write(StoreKeys.seenNotifications, JSON.stringify(ids), 'saved the seen notifications');
}

export function backupTheme(name: string): void {
  write(StoreKeys.themeName, name, 'saved theme successfully');
}

export function retrieveTheme(completion: (name: string) => void): void {
  read(StoreKeys.themeName).then(
    (name) => completion(name ? name : DEFAULT_THEME_NAME),
    () => completion(DEFAULT_THEME_NAME),
  );
}

export function backupMerchantEmail(email: string): void {
  write(StoreKeys.merchantEmail, email, 'saved merchant email successfully');
}

export function retrieveMerchantEmail(completion: (email: string) => void): void {
  read(StoreKeys.merchantEmail).then(
    (email) => completion(email ?? ''),
    () => completion(''),
  );
}
