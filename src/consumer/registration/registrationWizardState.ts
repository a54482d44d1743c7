import { newConsumerDocument, type ProfileDocument } from '../../core/profile/profileDocument';
import type { WizardDraft } from '../../navigation/wizardDraft';

/** "register": the whole registration from the welcome page; "preferences": the two preference pages, from the menu. */
export type WizardMode = 'register' | 'preferences';

export type PageName =
  | 'welcome'
  | 'registerPhone'
  | 'preferences'
  | 'notifications'
  | 'merchantAccount'
  | 'subscriptionPlan'
  | 'businessLocation'
  | 'businessDescription'
  | 'businessCategories';

interface ViewRule {
  page: PageName;
  /** The page is given a `back` (previous view). */
  hasBack: boolean;
  /** The page is given a `home` (view 0). */
  hasHome: boolean;
}

/** The pages by `currentView`, with the handlers each is given besides `onSubmit` (next view). */
export const VIEWS: readonly ViewRule[] = [
  { page: 'welcome', hasBack: false, hasHome: false },
  { page: 'registerPhone', hasBack: true, hasHome: false },
  { page: 'preferences', hasBack: true, hasHome: false },
  { page: 'notifications', hasBack: true, hasHome: true },
  { page: 'merchantAccount', hasBack: true, hasHome: true },
  { page: 'subscriptionPlan', hasBack: false, hasHome: false },
  { page: 'businessLocation', hasBack: true, hasHome: false },
  { page: 'businessDescription', hasBack: true, hasHome: false },
  { page: 'businessCategories', hasBack: true, hasHome: false },
];

export const PREFERENCES_VIEW = 2;
export const NOTIFICATIONS_VIEW = 3;
export const MERCHANT_ACCOUNT_VIEW = 4;
export const SUBSCRIPTION_VIEW = 5;
export const LAST_VIEW = VIEWS.length - 1;

/** The fields of the shopper's template: choices that stay on the phone. */
const CONSUMER_FIELDS = Object.keys(newConsumerDocument());

export interface RegistrationWizardState {
  mode: WizardMode;
  /** The document all pages fill; the merchant pages change its fields in place. */
  briskoJSON: ProfileDocument;
  currentView: number;
  /** Counts every showing of a page; a page acts on the wizard only with the number it was shown with. */
  visit: number;
  /** Bumped when a page changed the document, so that the wizard redraws. */
  revision: number;
  /** How the wizard ended: the merchant was created, or the edited preferences were saved. */
  finished?: 'merchantCreated' | 'preferencesSaved';
  /** A restored draft's view past the account page, shown once that page has its password again. */
  resumeView?: number;
}

export type RegistrationWizardAction =
  | { type: 'documentChanged' }
  | { type: 'pageSubmitted'; visit: number }
  | { type: 'pageBack'; visit: number }
  | { type: 'pageHome'; visit: number }
  /** The hardware or browser back, on a view where it moves (see `backPressOutcome`). */
  | { type: 'backPressed' }
  /** What was typed before a reload, taken only while nothing has been typed since. */
  | { type: 'draftRestored'; draft: WizardDraft };

export function initialRegistrationWizardState(mode: WizardMode = 'register'): RegistrationWizardState {
  return { mode, briskoJSON: newConsumerDocument(), currentView: firstViewOf(mode), visit: 0, revision: 0 };
}

/** The first view of the mode; the back there asks to leave. */
export function firstViewOf(mode: WizardMode): number {
  return mode === 'preferences' ? PREFERENCES_VIEW : 0;
}

/** What the hardware back does on the current view: ask to leave, do nothing, or show the previous view. */
export function backPressOutcome(state: RegistrationWizardState): 'askToLeave' | 'stay' | 'previous' {
  if (state.currentView === firstViewOf(state.mode)) return 'askToLeave';
  return state.currentView === SUBSCRIPTION_VIEW ? 'stay' : 'previous';
}

/** Whether the page of the current view is given a `back`; the first preference page is not when editing. */
export function hasBack(state: RegistrationWizardState): boolean {
  return VIEWS[state.currentView].hasBack && state.currentView !== firstViewOf(state.mode);
}

export function hasHome(state: RegistrationWizardState): boolean {
  return VIEWS[state.currentView].hasHome;
}

/**
 * The document without the shopper's own fields. Once the merchant pages are past the
 * account page there is no way back to the shopper pages, and the merchant creation sends
 * the whole document: the shopper's choices must not go with it.
 */
export function withoutConsumerFields(document: ProfileDocument): ProfileDocument {
  return Object.fromEntries(Object.entries(document).filter(([key]) => !CONSUMER_FIELDS.includes(key))) as ProfileDocument;
}

function show(state: RegistrationWizardState, view: number): RegistrationWizardState {
  const briskoJSON = view === SUBSCRIPTION_VIEW && state.currentView === MERCHANT_ACCOUNT_VIEW ? withoutConsumerFields(state.briskoJSON) : state.briskoJSON;
  return { ...state, briskoJSON, currentView: view, visit: state.visit + 1 };
}

function submitted(state: RegistrationWizardState): RegistrationWizardState {
  const view = state.currentView;
  if (state.resumeView !== undefined && view === MERCHANT_ACCOUNT_VIEW) {
    return { ...show(state, state.resumeView), briskoJSON: withoutConsumerFields(state.briskoJSON), resumeView: undefined };
  }
  if (view === LAST_VIEW) return { ...state, finished: 'merchantCreated' };
  // Only a shopper who asked for a merchant account goes on into the merchant pages; editing never does.
  if (view === NOTIFICATIONS_VIEW && (state.mode === 'preferences' || state.briskoJSON.createMerchant !== true)) return state;
  return show(state, view + 1);
}

export function registrationWizardReducer(state: RegistrationWizardState, action: RegistrationWizardAction): RegistrationWizardState {
  if (state.finished) return state;
  switch (action.type) {
    case 'documentChanged':
      return { ...state, revision: state.revision + 1 };
    case 'pageSubmitted':
      return action.visit === state.visit ? submitted(state) : state;
    case 'pageBack':
      return action.visit === state.visit && hasBack(state) ? show(state, state.currentView - 1) : state;
    case 'pageHome':
      if (action.visit !== state.visit || !hasHome(state)) return state;
      // The registration's last shopper page leads on to the shopper home; the account page's home goes back to the welcome.
      if (state.mode === 'preferences' || state.currentView === NOTIFICATIONS_VIEW) return { ...state, finished: 'preferencesSaved' };
      return show(state, 0);
    case 'backPressed':
      return backPressOutcome(state) === 'previous' ? show(state, state.currentView - 1) : state;
    case 'draftRestored': {
      if (state.mode !== 'register' || state.visit !== 0 || state.revision !== 0) return state;
      const view = Math.min(action.draft.view, LAST_VIEW);
      const briskoJSON = { ...action.draft.document, password: '' } as ProfileDocument;
      // The password is never kept: past the account page it is asked for there first, then the view comes back.
      if (view > MERCHANT_ACCOUNT_VIEW) return { ...show({ ...state, briskoJSON }, MERCHANT_ACCOUNT_VIEW), resumeView: view };
      return show({ ...state, briskoJSON }, view);
    }
  }
}
