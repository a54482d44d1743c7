import { MERCHANT_ACCOUNT_VIEW, PREFERENCES_VIEW, type RegistrationWizardState, type WizardMode } from './registrationWizardState';

/** The route's `section`: "preferences" opens the two preference pages to edit what the phone keeps. */
export function wizardModeOf(params: { section?: string } | undefined): WizardMode {
  return params?.section === 'preferences' ? 'preferences' : 'register';
}

/**
 * The step bar: none on the welcome page; three steps for a shopper, eight when the merchant
 * pages follow, two when editing.
 */
export function stepOf(state: Pick<RegistrationWizardState, 'mode' | 'currentView' | 'briskoJSON'>): { number: number; count: number } | undefined {
  if (state.mode === 'preferences') return { number: state.currentView - PREFERENCES_VIEW + 1, count: 2 };
  if (state.currentView === 0) return undefined;
  const isGoingOn = state.briskoJSON.createMerchant === true || state.currentView >= MERCHANT_ACCOUNT_VIEW;
  return { number: state.currentView, count: isGoingOn ? 8 : 3 };
}
