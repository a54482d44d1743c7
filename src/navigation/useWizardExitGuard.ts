import { useFocusEffect, type EventArg, type NavigationAction, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';
import { alerts } from '../platform/alerts';

export type WizardNavigation = Pick<NavigationProp<ParamListBase>, 'addListener' | 'dispatch' | 'goBack' | 'navigate'>;

/** What a back does on the current page: show the previous one, ask to leave, or nothing. */
export type WizardBackOutcome = 'previous' | 'askToLeave' | 'stay';

export interface WizardExitRules<S> {
  /** The wizard's latest state, read when a way out is taken. */
  latest: RefObject<S>;
  /** A finished wizard lets its route go without asking. */
  isDone: (state: S) => boolean;
  backOutcome: (state: S) => WizardBackOutcome;
  showPrevious: () => void;
  /** What the leave question says is kept and what is lost. */
  leaveMessage?: string;
  /** Runs once the user has chosen to leave (a kept draft is dropped). */
  onLeave?: () => void;
}

export const LEAVE_MESSAGE = 'If you exit now, your progress will not be saved.';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** `displayLeaveAlert`: "Okay" leaves, "Cancel" stays. */
function displayLeaveAlert(message: string, leave: () => void): void {
  alerts.showAlert('Warning!', message, [
    { text: 'Okay', onPress: leave },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

/**
 * A registration wizard's ways out. The hardware back is always consumed while the wizard has
 * focus; the browser's back, a swipe or any other route change away follow the same back rule,
 * and leaving asks first.
 */
export function useWizardExitGuard<S>(navigation: WizardNavigation, rules: WizardExitRules<S>): void {
  const { latest, isDone, backOutcome, showPrevious } = rules;
  const mayLeave = useRef(false);
  const said = useRef(rules);
  useEffect(() => {
    said.current = rules;
  });
  const askToLeave = useCallback((leave: () => void) => displayLeaveAlert(said.current.leaveMessage ?? LEAVE_MESSAGE, leave), []);

  const leaveWith = useCallback((go: () => void) => {
    mayLeave.current = true;
    said.current.onLeave?.();
    go();
  }, []);

  const onBack = useCallback(
    (leave: () => void) => {
      const outcome = backOutcome(latest.current);
      if (outcome === 'previous') showPrevious();
      else if (outcome === 'askToLeave') askToLeave(() => leaveWith(leave));
    },
    [latest, backOutcome, showPrevious, leaveWith, askToLeave],
  );

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack(() => navigation.goBack());
        return true;
      });
      return () => subscription.remove();
    }, [navigation, onBack]),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        if (mayLeave.current || isDone(latest.current)) return;
        event.preventDefault();
        const { action } = event.data;
        if (BACK_ACTIONS.has(action.type)) onBack(() => navigation.dispatch(action));
        else askToLeave(() => leaveWith(() => navigation.dispatch(action)));
      }),
    [navigation, latest, isDone, onBack, leaveWith, askToLeave],
  );
}
