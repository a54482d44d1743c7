/*
 * Holds both password entries, checks them and sends them with the link's token. A failure, local
 * or from the service, lands in `problem` and keeps the entries for another try.
 */
import { useState } from 'react';
import { completePasswordReset } from '../../core/api/passwordResets';
import { alerts } from '../../platform/alerts';
import { PASSWORD_LIMIT } from '../registration/pages/MerchantAccountPage/merchantAccount';
import { completionFailureText, newPasswordProblem } from './passwordReset';

/**
 * Cuts by code point, the way the minimum length is counted; a plain `text.slice` could split an
 * emoji's surrogate pair.
 */
const clip = (text: string) => [...text].slice(0, PASSWORD_LIMIT).join('');

/** The new password's form for the token of a mailed link; `done` leads on to the sign-in. */
export function useResetPassword(token: string | undefined, done: () => void) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isSaving, setIsSaving] = useState(false);
  const [problem, setProblem] = useState<string>();

  function save() {
    if (!token) return;
    const local = newPasswordProblem(password, confirmation);
    if (local) {
      setProblem(local);
      return;
    }
    setIsSaving(true);
    setProblem(undefined);
    completePasswordReset(token, password, confirmation, (outcome) => {
      setIsSaving(false);
      const failure = completionFailureText(outcome);
      if (failure) {
        setProblem(failure);
        return;
      }
      // The entries are dropped once the service has accepted them, before the alert that leads on
      // through `done`.
      setPassword('');
      setConfirmation('');
      alerts.showAlert('Password changed', 'Your new password is set. Please sign in with it.', [{ text: 'OK', onPress: done }]);
    });
  }

  return {
    password,
    confirmation,
    changePassword: (text: string) => {
      // An edit removes the shown problem, since it was about the earlier text.
      setPassword(clip(text));
      setProblem(undefined);
    },
    changeConfirmation: (text: string) => {
      setConfirmation(clip(text));
      setProblem(undefined);
    },
    isSaving,
    problem,
    save,
  };
}
