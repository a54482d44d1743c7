import { readItem, retrieveJSON, StoreKeys } from '../store/store';
import type { ProfileDocument } from './profileDocument';

/**
 * The only readers of the stored document's key. `readItem` rather than
 * `retrieveItem` for the presence check: the latter logs the value, and the
 * document may hold a password.
 */
export function hasStoredDocument(completion: (isStored: boolean | 'error') => void): void {
  readItem(StoreKeys.document, (value) => completion(value === 'error' ? 'error' : Boolean(value)));
}

export function readStoredDocument(completion: (document: ProfileDocument | undefined) => void): void {
  retrieveJSON((document) => completion(document === 'error' ? undefined : document));
}
