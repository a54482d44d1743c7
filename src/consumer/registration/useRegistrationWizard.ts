import { useCallback, useEffect, useReducer, useRef } from 'react';
import { navigateTo } from '../../navigation/navigation';
import { useWizardExitGuard, type WizardNavigation } from '../../navigation/useWizardExitGuard';
import {
  backPressOutcome,
  initialRegistrationWizardState,
  registrationWizardReducer,
  type RegistrationWizardState,
  type WizardMode,
} from './registrationWizardState';

const isDone = (state: RegistrationWizardState) => state.finished !== undefined;

/** The shopper wizard's views, back rules, leave warning and where it leads when done. */
export function useRegistrationWizard(navigation: WizardNavigation, mode: WizardMode) {
  const [state, dispatch] = useReducer(registrationWizardReducer, mode, initialRegistrationWizardState);
  const latest = useRef(state);

  useEffect(() => {
    latest.current = state;
    console.log(`WIZARD:  ${state.currentView}`);
  });

  const updateJSON = useCallback(() => dispatch({ type: 'documentChanged' }), []);
  const { visit } = state;
  const onSubmit = useCallback(() => dispatch({ type: 'pageSubmitted', visit }), [visit]);
  const back = useCallback(() => dispatch({ type: 'pageBack', visit }), [visit]);
  const home = useCallback(() => dispatch({ type: 'pageHome', visit }), [visit]);

  // `onBackButtonPressAndroid` and `changeNavigation`: the hardware back and any route change away follow one rule.
  const showPrevious = useCallback(() => dispatch({ type: 'backPressed' }), []);
  useWizardExitGuard(navigation, { latest, isDone, backOutcome: backPressOutcome, showPrevious });

  const { finished, briskoJSON } = state;
  useEffect(() => {
    if (finished === 'merchantCreated') navigateTo(navigation, 'MerchantHome', { briskoJSON });
    if (finished === 'preferencesSaved') navigateTo(navigation, 'ConsumerHome');
  }, [finished, briskoJSON, navigation]);

  return { ...state, updateJSON, onSubmit, back, home };
}
