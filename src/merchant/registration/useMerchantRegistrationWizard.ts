import { useFocusEffect, type EventArg, type NavigationAction, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { BackHandler } from 'react-native';
import { navigateTo } from '../../navigation/navigation';
import { alerts } from '../../platform/alerts';
import { initialWizardState, wizardReducer } from './wizardState';

type WizardNavigation = Pick<NavigationProp<ParamListBase>, 'addListener' | 'dispatch' | 'goBack' | 'navigate'>;

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** "Okay" leaves, "Cancel" stays; nothing is stored either way. */
function askToLeave(leave: () => void): void {
  alerts.showAlert('Warning!', 'If you exit now, your progress will not be saved.', [
    { text: 'Okay', onPress: leave },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

/** The wizard's pages, back rules, leave question and hand-over to the merchant side. */
export function useMerchantRegistrationWizard(navigation: WizardNavigation) {
  const [state, dispatch] = useReducer(wizardReducer, undefined, initialWizardState);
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

  const leaveWith = useCallback(
    (go: () => void) => {
      mayLeave.current = true;
      go();
    },
    [],
  );

  // The press is always consumed while the wizard has focus.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (latest.current.currentView > 0) dispatch({ type: 'backPressed' });
        else askToLeave(() => leaveWith(() => navigation.goBack()));
        return true;
      });
      return () => subscription.remove();
    }, [navigation, leaveWith]),
  );

  // Any other way out (the browser's back, a swipe, a route change) follows the same rules.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        if (mayLeave.current || latest.current.isFinished) return;
        event.preventDefault();
        const { action } = event.data;
        if (BACK_ACTIONS.has(action.type) && latest.current.currentView > 0) {
          dispatch({ type: 'backPressed' });
          return;
        }
        askToLeave(() => leaveWith(() => navigation.dispatch(action)));
      }),
    [navigation, leaveWith],
  );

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
