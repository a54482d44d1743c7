import { updateData } from '../api/merchants';
import { backupJSON, readItem, StoreKeys } from '../store/store';
import type { ProfileDocument } from './profileDocument';

/**
 * The document's merchant id, else the one stored beside it (a registration's document may lack
 * it, and so may the one a browser reads back after a reload).
 */
export function withMerchantId(document: ProfileDocument, proceed: (merchantId: number | string | undefined) => void): void {
  if (document.merchant_id !== undefined && document.merchant_id !== null && document.merchant_id !== '') {
    proceed(document.merchant_id);
    return;
  }
  readItem(StoreKeys.merchantId, (stored) => proceed(stored && stored !== 'error' && stored !== 'undefined' ? stored : undefined));
}

/**
 * The one save of the profile document: the whole document goes to the backend,
 * and only a 200 answer backs it up on the phone. Anything else calls `onRefused`
 * (the caller's alert); nothing is stored then.
 */
export function saveProfileDocument(document: ProfileDocument, onSaved: () => void, onRefused: (status: number | 'error') => void): void {
  withMerchantId(document, (merchantId) => {
    if (merchantId === undefined) {
      onRefused('error');
      return;
    }
    updateData(document, merchantId, (status) => {
      if (status === 200) {
        backupJSON(document, merchantId);
        onSaved();
      } else {
        onRefused(status);
      }
    });
  });
}
