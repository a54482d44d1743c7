/*
 * Joins the registration's page state to navigation. The exit guard reads the state through a ref
 * and either steps back a page or asks to leave, while a finished state sends the user on to the
 * merchant home with the document.
 */
import { useCallback, useEffect, useRef } from 'react';
import { navigateTo } from '../../navigation/navigation';
import { useWizardExitGuard, type WizardBackOutcome, type WizardNavigation } from '../../navigation/useWizardExitGuard';
import { dropWizardDraft } from '../../navigation/wizardDraft';
import { MERCHANT_DRAFT_KEY, useRegistrationWizardPages, type RegistrationWizard } from './useRegistrationWizardPages';
import type { WizardState } from './wizardState';

const isDone = (state: WizardState) => state.isFinished;
/**
 * Page 0 has no page before it, so back there means leaving.
 */
const backOutcome = (state: WizardState): WizardBackOutcome => (state.currentView > 0 ? 'previous' : 'askToLeave');

/** The wizard's pages, back rules, leave question and hand-over to the merchant side. */
export function useMerchantRegistrationWizard(navigation: WizardNavigation): RegistrationWizard {
  const { state, dispatch, wizard } = useRegistrationWizardPages();
  const latest = useRef(state);

  useEffect(() => {
    // With no dependency list this runs after every render, so the ref holds the state last drawn.
    latest.current = state;
  });

  const showPrevious = useCallback(() => dispatch({ type: 'backPressed' }), [dispatch]);
  // Leaving drops what was typed, as the leave question says.
  useWizardExitGuard(navigation, { latest, isDone, backOutcome, showPrevious, onLeave: () => dropWizardDraft(MERCHANT_DRAFT_KEY) });

  const { isFinished, briskoJSON } = state;
  useEffect(() => {
    if (isFinished) navigateTo(navigation, 'MerchantHome', { briskoJSON });
  }, [isFinished, briskoJSON, navigation]);

  return wizard;
}
