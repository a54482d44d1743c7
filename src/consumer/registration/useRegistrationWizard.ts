import { useCallback, useEffect, useReducer, useRef } from 'react';
import { navigateTo } from '../../navigation/navigation';
import { useWizardExitGuard, type WizardNavigation } from '../../navigation/useWizardExitGuard';
import { dropWizardDraft, useWizardDraft, type WizardDraft } from '../../navigation/wizardDraft';
import {
  backPressOutcome,
  initialRegistrationWizardState,
  registrationWizardReducer,
  type RegistrationWizardState,
  type WizardMode,
} from './registrationWizardState';

/** Where the shopper registration keeps what was typed, so that a reload goes on from there. */
export const SHOPPER_DRAFT_KEY = 'shopperRegistration.draft';

// The phone's registration and the choices confirmed on the preference pages are stored as each page is done.
export const SHOPPER_LEAVE_MESSAGE =
  'If you exit now, the offers and notification choices you have already confirmed stay on this phone; anything else you entered is not saved.';

const isDone = (state: RegistrationWizardState) => state.finished !== undefined;

/** The shopper wizard's views, back rules, leave warning and where it leads when done. */
export function useRegistrationWizard(navigation: WizardNavigation, mode: WizardMode) {
  const [state, dispatch] = useReducer(registrationWizardReducer, mode, initialRegistrationWizardState);
  const latest = useRef(state);

  useEffect(() => {
    latest.current = state;
    console.log(`WIZARD:  ${state.currentView}`);
  });

  const restore = useCallback((draft: WizardDraft) => dispatch({ type: 'draftRestored', draft }), []);
  // Only the registration keeps a draft; editing the preferences starts from what is stored.
  useWizardDraft(mode === 'register' ? SHOPPER_DRAFT_KEY : undefined, state, state.finished !== undefined, restore);

  const updateJSON = useCallback(() => dispatch({ type: 'documentChanged' }), []);
  const { visit } = state;
  const onSubmit = useCallback(() => dispatch({ type: 'pageSubmitted', visit }), [visit]);
  const back = useCallback(() => dispatch({ type: 'pageBack', visit }), [visit]);
  const home = useCallback(() => dispatch({ type: 'pageHome', visit }), [visit]);

  // `onBackButtonPressAndroid` and `changeNavigation`: the hardware back and any route change away follow one rule.
  const showPrevious = useCallback(() => dispatch({ type: 'backPressed' }), []);
  useWizardExitGuard(navigation, {
    latest,
    isDone,
    backOutcome: backPressOutcome,
    showPrevious,
    leaveMessage: SHOPPER_LEAVE_MESSAGE,
    onLeave: () => dropWizardDraft(SHOPPER_DRAFT_KEY),
  });

  const { finished, briskoJSON } = state;
  useEffect(() => {
    if (finished === 'merchantCreated') navigateTo(navigation, 'MerchantHome', { briskoJSON });
    if (finished === 'preferencesSaved') navigateTo(navigation, 'ConsumerHome');
  }, [finished, briskoJSON, navigation]);

  return { ...state, updateJSON, onSubmit, back, home };
}
