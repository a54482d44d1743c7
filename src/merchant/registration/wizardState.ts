import { newMerchantDocument, type ProfileDocument } from '../../core/profile/profileDocument';
import type { WizardDraft } from '../../navigation/wizardDraft';

export const PAGE_COUNT = 5;
export const LAST_PAGE = PAGE_COUNT - 1;

export interface WizardState {
  /** The document; pages change its fields in place through the page contract. */
  briskoJSON: ProfileDocument;
  /** The page on screen, 0 to 4. */
  currentView: number;
  /**
   * Counts every showing of a page. A page acts on the wizard only with the
   * number it was shown with, so an answer that arrives after its page was left
   * cannot move the wizard from wherever it is now.
   */
  visit: number;
  /** Bumped when a page changed the document, so that the wizard redraws. */
  revision: number;
  /** The last page reported the merchant created and the user confirmed. */
  isFinished: boolean;
  /** A restored draft's page, shown once the account page has its password again. */
  resumeView?: number;
}

export type WizardAction =
  | { type: 'documentChanged' }
  | { type: 'pageSubmitted'; visit: number }
  | { type: 'pageBack'; visit: number }
  /** The hardware or browser back on pages 1 to 4; page 0 asks the leave question instead. */
  | { type: 'backPressed' }
  /** What was typed before a reload, taken only while nothing has been typed since. */
  | { type: 'draftRestored'; draft: WizardDraft };

/** A fresh deep copy of the template: an earlier, abandoned run leaves nothing behind. */
export function initialWizardState(): WizardState {
  return { briskoJSON: newMerchantDocument(), currentView: 0, visit: 0, revision: 0, isFinished: false };
}

function show(state: WizardState, view: number): WizardState {
  return { ...state, currentView: view, visit: state.visit + 1 };
}

export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.type) {
    case 'documentChanged':
      return { ...state, revision: state.revision + 1 };
    case 'pageSubmitted':
      if (action.visit !== state.visit || state.isFinished) return state;
      if (state.resumeView !== undefined) return show({ ...state, resumeView: undefined }, state.resumeView);
      return state.currentView === LAST_PAGE ? { ...state, isFinished: true } : show(state, state.currentView + 1);
    case 'pageBack':
      // Only pages 2 to 4 are given a back.
      if (action.visit !== state.visit || state.currentView < 2) return state;
      return show(state, state.currentView - 1);
    case 'backPressed':
      return state.currentView > 0 ? show(state, state.currentView - 1) : state;
    case 'draftRestored': {
      if (state.visit !== 0 || state.revision !== 0 || state.isFinished) return state;
      const briskoJSON = { ...newMerchantDocument(), ...action.draft.document, password: '' };
      const view = Math.min(action.draft.view, LAST_PAGE);
      // The password is never kept: past the account page, it is asked for there first, then the page comes back.
      return { ...show({ ...state, briskoJSON }, 0), resumeView: view > 0 ? view : undefined };
    }
  }
}
