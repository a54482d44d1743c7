import { inIssueOrder } from '../../core/store/storeQueue';
import { keyValueStore } from '../../platform/keyValueStore';
import { parsePreferences, PREFERENCES_KEY, serializePreferences, type ShopperPreferences } from './shopperPreferences';

type Listener = (preferences: ShopperPreferences) => void;
const listeners = new Set<Listener>();

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The stored preferences; a failed read delivers "nothing chosen yet". */
export function readShopperPreferences(completion: (preferences: ShopperPreferences) => void): void {
  inIssueOrder(() => keyValueStore.getItem(PREFERENCES_KEY)).then(
    (text) => completion(parsePreferences(text)),
    (failure) => {
      console.warn(`failed to read ${PREFERENCES_KEY}: ${describe(failure)}`);
      completion({});
    },
  );
}

/**
 * Replaces one part (the categories or the limits) and keeps the other as stored.
 * Read and write run as one store operation, so two saves in a row never lose either part.
 * `done` hears whether the write succeeded.
 */
export function storeShopperPreferences(part: ShopperPreferences, done?: (isSaved: boolean) => void): void {
  inIssueOrder(async () => {
    const merged = { ...parsePreferences(await keyValueStore.getItem(PREFERENCES_KEY)), ...part };
    await keyValueStore.setItem(PREFERENCES_KEY, serializePreferences(merged));
    return merged;
  }).then(
    (merged) => {
      console.log(`saved ${PREFERENCES_KEY} successfully`);
      for (const listener of [...listeners]) listener(merged);
      done?.(true);
    },
    (failure) => {
      console.warn(`failed to save ${PREFERENCES_KEY}: ${describe(failure)}`);
      done?.(false);
    },
  );
}

/** Hears every saved change; returns the unsubscribe. */
export function onShopperPreferencesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
