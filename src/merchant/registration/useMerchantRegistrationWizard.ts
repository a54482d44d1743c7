import { useCallback, useEffect, useReducer, useRef } from 'react';
import { navigateTo } from '../../navigation/navigation';
import { useWizardExitGuard, type WizardBackOutcome, type WizardNavigation } from '../../navigation/useWizardExitGuard';
import { initialWizardState, wizardReducer, type WizardState } from './wizardState';

const isDone = (state: WizardState) => state.isFinished;
const backOutcome = (state: WizardState): WizardBackOutcome => (state.currentView > 0 ? 'previous' : 'askToLeave');

/** The wizard's pages, back rules, leave question and hand-over to the merchant side. */
export function useMerchantRegistrationWizard(navigation: WizardNavigation) {
  const [state, dispatch] = useReducer(wizardReducer, undefined, initialWizardState);
  const latest = useRef(state);

  useEffect(() => {
    latest.current = state;
    console.log(`WIZARD:  ${state.currentView}`);
  });

  const updateJSON = useCallback(() => dispatch({ type: 'documentChanged' }), []);
  const { visit } = state;
  const onSubmit = useCallback(() => dispatch({ type: 'pageSubmitted', visit }), [visit]);
  const back = useCallback(() => dispatch({ type: 'pageBack', visit }), [visit]);

  const showPrevious = useCallback(() => dispatch({ type: 'backPressed' }), []);
  useWizardExitGuard(navigation, { latest, isDone, backOutcome, showPrevious });

  const { isFinished, briskoJSON } = state;
  useEffect(() => {
    if (isFinished) navigateTo(navigation, 'MerchantHome', { briskoJSON });
  }, [isFinished, briskoJSON, navigation]);

  return {
    briskoJSON: state.briskoJSON,
    currentView: state.currentView,
    visit: state.visit,
    updateJSON,
    onSubmit,
    back,
  };
}
