import { useEffect, useRef } from 'react';
import type { ProfileDocument } from '../core/profile/profileDocument';
import { readItem, saveItem } from '../core/store/store';

/** What a registration wizard keeps across a reload: its document (never a password) and its page. */
export interface WizardDraft {
  document: ProfileDocument;
  view: number;
}

/** The draft's text; the password is left out, so a reload asks for it again. */
export function draftText(document: ProfileDocument, view: number): string {
  const { password: _password, ...kept } = document;
  return JSON.stringify({ document: kept, view });
}

/** The draft a text holds, or undefined for none (empty, broken or of the wrong shape). */
export function parseDraft(text: string | undefined | 'error'): WizardDraft | undefined {
  if (!text || text === 'error') return undefined;
  try {
    const parsed = JSON.parse(text) as { document?: unknown; view?: unknown };
    const { document, view } = parsed;
    if (typeof document !== 'object' || document === null || Array.isArray(document)) return undefined;
    if (typeof view !== 'number' || !Number.isInteger(view) || view < 0) return undefined;
    return { document: document as ProfileDocument, view };
  } catch {
    return undefined;
  }
}

export interface DraftedState {
  briskoJSON: ProfileDocument;
  currentView: number;
  /** A wizard that has shown no second page and changed nothing yet takes a stored draft. */
  visit: number;
  revision: number;
  /** The page a restored draft goes back to once its password is in again: what a later reload returns to. */
  resumeView?: number;
}

/**
 * Keeps a wizard's draft in the store under `key` (none without a key): read once when it opens (and handed to
 * `restore` while nothing has been typed yet), written at every change after that, emptied when
 * the wizard is done.
 */
export function useWizardDraft(key: string | undefined, state: DraftedState, isDone: boolean, restore: (draft: WizardDraft) => void): void {
  const isRead = useRef(false);
  const latest = useRef({ state, restore });
  useEffect(() => {
    latest.current = { state, restore };
  });

  useEffect(() => {
    if (key === undefined) return;
    let isActive = true;
    readItem(key, (text) => {
      if (!isActive) return;
      isRead.current = true;
      const draft = parseDraft(text);
      const { state: now } = latest.current;
      if (draft && now.visit === 0 && now.revision === 0) latest.current.restore(draft);
    });
    return () => {
      isActive = false;
    };
  }, [key]);

  const { briskoJSON, revision, visit } = state;
  const view = state.resumeView ?? state.currentView;
  useEffect(() => {
    if (key === undefined) return;
    if (isDone) {
      saveItem(key, '');
      return;
    }
    // Before the stored draft is read, writing would put an empty wizard over it.
    if (!isRead.current || (visit === 0 && revision === 0)) return;
    saveItem(key, draftText(briskoJSON, view));
  }, [key, isDone, briskoJSON, view, revision, visit]);
}

/** Drops a kept draft: the user left the wizard on purpose. */
export function dropWizardDraft(key: string): void {
  saveItem(key, '');
}
