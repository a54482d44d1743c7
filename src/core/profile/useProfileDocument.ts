import { useEffect, useState } from 'react';
import type { ProfileDocument } from './profileDocument';
import { readStoredDocument } from './storedDocument';

interface RouteWithDocument {
  params?: { briskoJSON?: ProfileDocument } | undefined;
}

/**
 * The profile document of a merchant screen: the one handed over as
 * `briskoJSON` (shared by reference, as the screens expect), else the stored
 * one, as after a browser reload. Undefined while the stored one is read, or
 * when there is none.
 */
export function useProfileDocument(route: RouteWithDocument): ProfileDocument | undefined {
  const handed = route.params?.briskoJSON;
  const [stored, setStored] = useState<ProfileDocument | undefined>(undefined);
  useEffect(() => {
    if (handed) return;
    let isActive = true;
    readStoredDocument((document) => {
      if (isActive) setStored(document);
    });
    return () => {
      isActive = false;
    };
  }, [handed]);
  return handed ?? stored;
}
