/*
 * Holds the state of a reset request and sends it. Local problems and service answers end up in
 * the same `outcome`, so the screen has one place to look.
 */
import { useState } from 'react';
import { requestPasswordReset } from '../../core/api/passwordResets';
import { forgotEmailProblem, requestOutcomeText } from './passwordReset';

/** The reset request's form: the e-mail, the request under way and what came back. */
export function useForgotPassword(initialEmail: string) {
  const [email, setEmail] = useState(initialEmail);
  const [isSending, setIsSending] = useState(false);
  const [outcome, setOutcome] = useState<{ text: string; isSent: boolean }>();

  function send() {
    const problem = forgotEmailProblem(email);
    if (problem) {
      setOutcome({ text: problem, isSent: false });
      return;
    }
    setIsSending(true);
    // Clears the previous line, so that an old answer is not taken for this request's.
    setOutcome(undefined);
    requestPasswordReset(email.trim(), (answer) => {
      setIsSending(false);
      setOutcome(requestOutcomeText(answer));
    });
  }

  return { email, setEmail, isSending, outcome, send };
}
