import { useCallback, useEffect } from 'react';
import { useCarriedReducer } from '../../navigation/carriedState';
import { useWizardDraft, type WizardDraft } from '../../navigation/wizardDraft';
import type { WizardPageProps } from './pageContract';
import { initialWizardState, wizardReducer } from './wizardState';

/** Where the registration keeps what was typed, so that a reload goes on from there. */
export const MERCHANT_DRAFT_KEY = 'merchantRegistration.draft';

/** What the wizard's view draws: the page on screen and the page contract it hands that page. */
export interface RegistrationWizard extends Required<Omit<WizardPageProps, 'back' | 'openSignIn'>> {
  currentView: number;
  visit: number;
  back: () => void;
}

/**
 * The wizard's pages and what they hand back. Carried: the browser draws the first page
 * before the navigator is there, and the navigator's wizard goes on from where that one is.
 */
export function useRegistrationWizardPages() {
  const [state, dispatch] = useCarriedReducer('merchantRegistration', wizardReducer, initialWizardState);

  useEffect(() => {
    console.log(`WIZARD:  ${state.currentView}`);
  });
  const restore = useCallback((draft: WizardDraft) => dispatch({ type: 'draftRestored', draft }), [dispatch]);
  useWizardDraft(MERCHANT_DRAFT_KEY, state, state.isFinished, restore);

  const updateJSON = useCallback(() => dispatch({ type: 'documentChanged' }), [dispatch]);
  const { visit } = state;
  const onSubmit = useCallback(() => dispatch({ type: 'pageSubmitted', visit }), [dispatch, visit]);
  const back = useCallback(() => dispatch({ type: 'pageBack', visit }), [dispatch, visit]);

  const wizard: RegistrationWizard = { briskoJSON: state.briskoJSON, currentView: state.currentView, visit, updateJSON, onSubmit, back };
  return { state, dispatch, wizard };
}
