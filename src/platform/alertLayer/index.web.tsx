import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AlertLayerProps } from './types';

export type { AlertLayerProps } from './types';

/** Above react-native-web's modals (9999) and the app's own dialogs (900). */
export const ALERT_LAYER_Z_INDEX = 10000;

/**
 * The alert's own layer on the page's body, above anything open. While it is up, focus inside it
 * is no modal's business (react-native-web's modals pull focus back into themselves), and Escape
 * reaches the alert only, not the dialog beneath it.
 */
export function AlertLayer({ children, onEscape }: AlertLayerProps) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.style.position = 'fixed';
    element.style.inset = '0';
    element.style.zIndex = String(ALERT_LAYER_Z_INDEX);
    element.style.display = 'flex';
    return element;
  });
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    document.body.appendChild(host);
    const keepFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && host.contains(event.target)) event.stopPropagation();
    };
    const keepEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      if (event.type === 'keydown') escape.current();
    };
    window.addEventListener('focus', keepFocus, true);
    window.addEventListener('keydown', keepEscape, true);
    window.addEventListener('keyup', keepEscape, true);
    return () => {
      window.removeEventListener('focus', keepFocus, true);
      window.removeEventListener('keydown', keepEscape, true);
      window.removeEventListener('keyup', keepEscape, true);
      host.remove();
    };
  }, [host]);
  return createPortal(children, host);
}
