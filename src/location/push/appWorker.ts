import { FAVOURITES_KEY } from '../../consumer/favourites/favourites';
import { onFavouritesChanged } from '../../consumer/favourites/favouritesStore';
import { onShopperPreferencesChanged } from '../../consumer/preferences/preferencesStore';
import { PREFERENCES_KEY } from '../../consumer/preferences/shopperPreferences';
import { keyValueStore } from '../../platform/keyValueStore';
import { appWorker, type PrecachedSide } from '../../platform/serviceWorker';
import { workerStore } from '../../platform/workerStore';

/** Hands the worker the shopper's choices as the app keeps them, for the pushes it judges. */
async function shareChoices(): Promise<void> {
  for (const key of [PREFERENCES_KEY, FAVOURITES_KEY]) {
    const text = await keyValueStore.getItem(key);
    if (text !== null) await workerStore.share(key, text);
  }
}

let isStarted = false;

/**
 * Starts the browser's service worker once the first screen is there, and from then on keeps
 * the shopper's choices where it can read them. `sides` tells it which sides' files to keep for
 * offline starts. Phones have no worker: nothing happens.
 */
export function startAppWorker(sides?: () => readonly PrecachedSide[]): Promise<boolean> {
  return appWorker.start(sides).then((isRunning) => {
    if (!isRunning || isStarted) return isRunning;
    isStarted = true;
    const share = () => void shareChoices().catch(() => undefined);
    share();
    onShopperPreferencesChanged(share);
    onFavouritesChanged(share);
    return true;
  });
}
