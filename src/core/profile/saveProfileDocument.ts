import { updateData } from '../api/merchants';
import { backupJSON } from '../store/store';
import type { ProfileDocument } from './profileDocument';

/**
 * The one save of the profile document: the whole document goes to the backend,
 * and only a 200 answer backs it up on the phone. Anything else calls `onRefused`
 * (the caller's alert); nothing is stored then.
 */
export function saveProfileDocument(document: ProfileDocument, onSaved: () => void, onRefused: (status: number | 'error') => void): void {
  updateData(document, document.merchant_id, (status) => {
    if (status === 200) {
      backupJSON(document, document.merchant_id);
      onSaved();
    } else {
      onRefused(status);
    }
  });
}
