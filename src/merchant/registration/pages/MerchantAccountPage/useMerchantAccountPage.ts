import { useReducer } from 'react';
import { getConfig } from '../../../../core/config';
import { useCarriedState } from '../../../../navigation/carriedState';
import { links } from '../../../../platform/links';
import type { WizardPageProps } from '../../pageContract';
import { limitedChange, textOf } from '../common/documentText';
import { useDocumentUpdate } from '../common/useDocumentUpdate';
import { accountProblems, EMAIL_LIMIT, PASSWORD_LIMIT } from './merchantAccount';

/**
 * The account page's state and handlers. Its fields start empty each time, whatever the
 * document holds; carried, because in the browser the navigator's copy of the first page
 * takes over from the one drawn before it loaded.
 */
export function useMerchantAccountPage({ briskoJSON, updateJSON, onSubmit }: WizardPageProps) {
  const updateBriskoJSONAttribute = useDocumentUpdate(briskoJSON, updateJSON);
  const [email, setEmail] = useCarriedState('merchantAccount.email', '');
  const [password, setPassword] = useCarriedState('merchantAccount.password', '');
  const [emailErrorMessage, setEmailErrorMessage] = useCarriedState('merchantAccount.emailErrorMessage', '');
  const [passwordErrorMessage, setPasswordErrorMessage] = useCarriedState('merchantAccount.passwordErrorMessage', '');
  const [agreed, setAgreed] = useCarriedState('merchantAccount.agreed', false);
  const [visible, setVisible] = useCarriedState('merchantAccount.visible', false);
  // A cut text can equal what the field already holds; the field must still be drawn again to drop the extra.
  const [, redrawFields] = useReducer((n: number) => n + 1, 0);

  function changeEmail(text: string) {
    const { shown, isAccepted } = limitedChange(text, EMAIL_LIMIT);
    setEmail(shown);
    redrawFields();
    if (!isAccepted) return;
    setEmailErrorMessage('');
    updateBriskoJSONAttribute({ email: text });
  }

  function changePassword(text: string) {
    const { shown, isAccepted } = limitedChange(text, PASSWORD_LIMIT);
    setPassword(shown);
    redrawFields();
    if (!isAccepted) return;
    setPasswordErrorMessage('');
    updateBriskoJSONAttribute({ password: text });
  }

  function toggleAgreed() {
    const next = !agreed;
    setAgreed(next);
    updateBriskoJSONAttribute({ agreed: next });
  }

  function showDocumentValues() {
    setEmail(textOf(briskoJSON, 'email'));
    setPassword(textOf(briskoJSON, 'password'));
  }

  function submit() {
    const problems = accountProblems(briskoJSON);
    if (problems.emailErrorMessage !== undefined || problems.passwordErrorMessage !== undefined) {
      if (problems.emailErrorMessage !== undefined) setEmailErrorMessage(problems.emailErrorMessage);
      if (problems.passwordErrorMessage !== undefined) setPasswordErrorMessage(problems.passwordErrorMessage);
      showDocumentValues();
      return;
    }
    if (agreed) {
      updateBriskoJSONAttribute({ password: textOf(briskoJSON, 'password'), email: textOf(briskoJSON, 'email') });
      onSubmit();
      return;
    }
    console.log(`agreed = ${agreed}`);
    showDocumentValues();
    setVisible(true);
  }

  function openTerms() {
    links.openLink(getConfig().merchantTermsUrl).catch((failure: unknown) => console.warn(`could not open the terms: ${String(failure)}`));
  }

  return {
    email,
    password,
    emailErrorMessage,
    passwordErrorMessage,
    agreed,
    visible,
    changeEmail,
    changePassword,
    toggleAgreed,
    submit,
    openTerms,
    closeDialog: () => setVisible(false),
  };
}
