import dayjs from 'dayjs';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { readStoredDocument } from '../../core/profile/storedDocument';
import { retrieveItem, StoreKeys } from '../../core/store/store';

export interface StoredHome {
  /** Undefined when no document is stored. */
  briskoJSON: ProfileDocument | undefined;
  letterMerchant: string;
  /** The settings badge stays hidden until both a document and a merchant id are known. */
  isHidden: boolean;
}

/** The first character of the business name, for the settings badge. */
export function firstLetter(businessName: unknown): string {
  return typeof businessName === 'string' ? Array.from(businessName.trim())[0] ?? '' : '';
}

/**
 * What the home starts from: the stored document, then the stored merchant id written into it.
 * The id is read after the document so that it lands in the loaded one.
 */
export function loadStoredHome(completion: (home: StoredHome) => void): void {
  readStoredDocument((document) => {
    retrieveItem(StoreKeys.merchantId, (id) => {
      if (document && id) document.merchant_id = id;
      const isHidden = !document || !id;
      completion({ briskoJSON: document, letterMerchant: isHidden ? '' : firstLetter(document?.business_name), isHidden });
    });
  });
}

/** 0 nothing to follow, 1 settings missing, 2 launched: acted on once the launch dialog has hidden. */
export type ModalStatus = 0 | 1 | 2;

export const NO_SETTINGS_ALERT = {
  title: 'No 1-click settings',
  message: 'Please review and apply 1-click settings before launching a 1-click event.',
} as const;

export const LAUNCHED_ALERT = { title: 'Event Launched', message: 'Your event has been launched!' } as const;

/** The launch's alert: an event that starts later says when, on the phone's clock. */
export function launchedAlert(startTime: string | undefined, now: Date): { title: string; message: string } {
  const start = startTime === undefined ? NaN : Date.parse(startTime);
  if (!(start > now.getTime())) return LAUNCHED_ALERT;
  return { title: LAUNCHED_ALERT.title, message: `Scheduled for ${dayjs(start).format('h:mmA')}` };
}

/** Whether the merchant has saved 1-click settings: known once the service has answered. */
export type SettingsPresence = 'saved' | 'none' | 'unknown';

export const SETUP_TEXT =
  'Set up your 1-click event once: the net around your shop, the discount and how long it runs. Then + launches an event in one tap.';
export const SETUP_BUTTON = 'Set up 1-click settings';
export const NO_EVENTS_TEXT = 'No current events. Press + to launch a 1-click event.';

/** The lists exist only for a document that names its merchant. */
export function hasMerchantId(document: ProfileDocument | undefined): boolean {
  const id = document?.merchant_id;
  return id !== undefined && id !== null && id !== '';
}
