/*
 * Turns a press of REGISTER into a document update, a push registration and a step forward, in
 * that order.
 */
import { useState } from 'react';
import { getConfig } from '../../../../core/config';
import { useDocumentUpdate } from '../../../../merchant/registration/pages/common/useDocumentUpdate';
import { links } from '../../../../platform/links';
import type { ShopperPageProps } from '../../shopperPageContract';
import { registerThisPhone } from './registerPhone';

/** The register page's box and REGISTER: nothing blocks a second press, each repeats the registration. */
export function useRegisterPhonePage({ briskoJSON, updateJSON, onSubmit, back }: ShopperPageProps) {
  const updateBriskoJSONAttribute = useDocumentUpdate(briskoJSON, updateJSON);
  const [checked, setChecked] = useState(false);

  function submit() {
    // Written before the page is submitted, so the wizard already knows the merchant choice when
    // it moves on.
    updateBriskoJSONAttribute({ createMerchant: checked, registerDevice: true });
    // Returns without waiting for the backend; the stored flag turns "true" only later, on
    // acceptance.
    registerThisPhone();
    onSubmit();
  }

  function openTerms() {
    links.openLink(getConfig().consumerTermsUrl).catch((failure: unknown) => console.warn(`could not open the terms: ${String(failure)}`));
  }

  return { checked, toggleCheckbox: () => setChecked((isTicked) => !isTicked), submit, openTerms, back };
}
