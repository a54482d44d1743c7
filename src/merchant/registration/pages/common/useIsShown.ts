import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the page is still on screen. A request may answer after its page was
 * left; the answer may still write the document but must not move the wizard.
 */
export function useIsShown(): () => boolean {
  const isShown = useRef(false);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  return useCallback(() => isShown.current, []);
}
