import { useEffect, useReducer, useRef, useState } from 'react';
import { checkEmailAvailable } from '../../../../core/api/accounts';
import { getConfig } from '../../../../core/config';
import { useCarriedState } from '../../../../navigation/carriedState';
import { links } from '../../../../platform/links';
import type { WizardPageProps } from '../../pageContract';
import { limitedChange, textOf } from '../common/documentText';
import { useDocumentUpdate } from '../common/useDocumentUpdate';
import { accountProblems, EMAIL_LIMIT, EMAIL_TAKEN_MESSAGE, PASSWORD_LIMIT } from './merchantAccount';

/**
 * The account page's state and handlers. Its fields start from the document (the password
 * always empty: it is never kept); carried, because in the browser the navigator's copy of the first page
 * takes over from the one drawn before it loaded.
 */
export function useMerchantAccountPage({ briskoJSON, updateJSON, onSubmit }: WizardPageProps) {
  const updateBriskoJSONAttribute = useDocumentUpdate(briskoJSON, updateJSON);
  // A document brought back from before a reload shows its e-mail; a new one starts empty.
  const [email, setEmail] = useCarriedState('merchantAccount.email', textOf(briskoJSON, 'email'));
  const [password, setPassword] = useCarriedState('merchantAccount.password', '');
  const [emailErrorMessage, setEmailErrorMessage] = useCarriedState('merchantAccount.emailErrorMessage', '');
  const [passwordErrorMessage, setPasswordErrorMessage] = useCarriedState('merchantAccount.passwordErrorMessage', '');
  const [agreed, setAgreed] = useCarriedState('merchantAccount.agreed', briskoJSON.agreed === true);
  const [visible, setVisible] = useCarriedState('merchantAccount.visible', false);
  // A cut text can equal what the field already holds; the field must still be drawn again to drop the extra.
  const [, redrawFields] = useReducer((n: number) => n + 1, 0);
  const [isChecking, setIsChecking] = useState(false);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  function changeEmail(text: string) {
    const { shown } = limitedChange(text, EMAIL_LIMIT);
    setEmail(shown);
    redrawFields();
    setEmailErrorMessage('');
    updateBriskoJSONAttribute({ email: shown });
  }

  function changePassword(text: string) {
    const { shown } = limitedChange(text, PASSWORD_LIMIT);
    setPassword(shown);
    redrawFields();
    setPasswordErrorMessage('');
    updateBriskoJSONAttribute({ password: shown });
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
      goOnIfEmailIsFree();
      return;
    }
    console.log(`agreed = ${agreed}`);
    showDocumentValues();
    setVisible(true);
  }

  /**
   * A taken e-mail is said here, under its field, rather than after the last page. When the service
   * cannot answer, the registration goes on: creating the user at the end checks it again.
   */
  function goOnIfEmailIsFree() {
    if (isChecking) return;
    const email = textOf(briskoJSON, 'email');
    setIsChecking(true);
    checkEmailAvailable(email, (answer) => {
      if (!isMounted.current) return;
      setIsChecking(false);
      if (answer !== 'error' && !answer.available) {
        setEmailErrorMessage(EMAIL_TAKEN_MESSAGE);
        return;
      }
      updateBriskoJSONAttribute({ password: textOf(briskoJSON, 'password'), email });
      onSubmit();
    });
  }

  function openTerms() {
    links.openLink(getConfig().merchantTermsUrl).catch((failure: unknown) => console.warn(`could not open the terms: ${String(failure)}`));
  }

  return {
    isChecking,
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
