import { useMemo } from 'react';
import { makeUpdateBriskoJSONAttribute, type ProfileDocument } from '../../../../core/profile/profileDocument';

/** The page's `updateBriskoJSONAttribute`: writes the entries, asks the host to redraw, logs the document. */
export function useDocumentUpdate(briskoJSON: ProfileDocument, updateJSON: () => void, options = { logDocument: true }) {
  const { logDocument } = options;
  return useMemo(() => makeUpdateBriskoJSONAttribute(briskoJSON, updateJSON, { logDocument }), [briskoJSON, updateJSON, logDocument]);
}
