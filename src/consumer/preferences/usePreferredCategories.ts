import { useEffect, useState } from 'react';
import { onShopperPreferencesChanged, readShopperPreferences } from './preferencesStore';
import { DEFAULT_PREFERRED_CATEGORIES, preferredCategories } from './shopperPreferences';

/** The shopper's preferred categories as stored, kept up to date when they are saved again. */
export function usePreferredCategories(): ReadonlySet<number> {
  const [categories, setCategories] = useState<ReadonlySet<number>>(DEFAULT_PREFERRED_CATEGORIES);
  useEffect(() => {
    let isMounted = true;
    readShopperPreferences((preferences) => {
      if (isMounted) setCategories(preferredCategories(preferences));
    });
    const unsubscribe = onShopperPreferencesChanged((preferences) => setCategories(preferredCategories(preferences)));
    return () => {
      isMounted = false;
      unsubscribe();
    };
  }, []);
  return categories;
}
