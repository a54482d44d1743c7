import { useFocusEffect, type EventArg, type NavigationAction, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { BackHandler } from 'react-native';
import { navigateTo } from '../../navigation/navigation';
import { alerts } from '../../platform/alerts';
import { backPressOutcome, initialRegistrationWizardState, registrationWizardReducer, type WizardMode } from './registrationWizardState';

type WizardNavigation = Pick<NavigationProp<ParamListBase>, 'addListener' | 'dispatch' | 'goBack' | 'navigate'>;

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** `displayLeaveAlert`: "Okay" leaves, "Cancel" stays. */
function displayLeaveAlert(leave: () => void): void {
  alerts.showAlert('Warning!', 'If you exit now, your progress will not be saved.', [
    { text: 'Okay', onPress: leave },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

/** The shopper wizard's views, back rules, leave warning and where it leads when done. */
export function useRegistrationWizard(navigation: WizardNavigation, mode: WizardMode) {
  const [state, dispatch] = useReducer(registrationWizardReducer, mode, initialRegistrationWizardState);
  const latest = useRef(state);
  const mayLeave = useRef(false);

  useEffect(() => {
    latest.current = state;
    console.log(`WIZARD:  ${state.currentView}`);
  });

  const updateJSON = useCallback(() => dispatch({ type: 'documentChanged' }), []);
  const { visit } = state;
  const onSubmit = useCallback(() => dispatch({ type: 'pageSubmitted', visit }), [visit]);
  const back = useCallback(() => dispatch({ type: 'pageBack', visit }), [visit]);
  const home = useCallback(() => dispatch({ type: 'pageHome', visit }), [visit]);

  const leaveWith = useCallback((go: () => void) => {
    mayLeave.current = true;
    go();
  }, []);

  /** The hardware back and the browser's back: the same rules. */
  const onBack = useCallback(
    (leave: () => void) => {
      const outcome = backPressOutcome(latest.current);
      if (outcome === 'previous') dispatch({ type: 'backPressed' });
      else if (outcome === 'askToLeave') displayLeaveAlert(() => leaveWith(leave));
    },
    [leaveWith],
  );

  // `onBackButtonPressAndroid`: the press is always consumed while the wizard has the focus.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack(() => navigation.goBack());
        return true;
      });
      return () => subscription.remove();
    }, [navigation, onBack]),
  );

  // `changeNavigation`: any other route change away from the wizard asks first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        if (mayLeave.current || latest.current.finished) return;
        event.preventDefault();
        const { action } = event.data;
        if (BACK_ACTIONS.has(action.type)) onBack(() => navigation.dispatch(action));
        else displayLeaveAlert(() => leaveWith(() => navigation.dispatch(action)));
      }),
    [navigation, onBack, leaveWith],
  );

  const { finished, briskoJSON } = state;
  useEffect(() => {
    if (finished === 'merchantCreated') navigateTo(navigation, 'MerchantHome', { briskoJSON });
    if (finished === 'preferencesSaved') navigateTo(navigation, 'ConsumerHome');
  }, [finished, briskoJSON, navigation]);

  return { ...state, updateJSON, onSubmit, back, home };
}
