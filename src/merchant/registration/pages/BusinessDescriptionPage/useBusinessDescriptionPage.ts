import { useReducer, useState } from 'react';
import type { WizardPageProps } from '../../pageContract';
import { textOf } from '../common/documentText';
import { useDocumentUpdate } from '../common/useDocumentUpdate';
import { descriptionChange } from './businessDescription';

/** The description page's state and handlers; the field starts from the document. */
export function useBusinessDescriptionPage({ briskoJSON, updateJSON, onSubmit, back }: WizardPageProps) {
  const updateBriskoJSONAttribute = useDocumentUpdate(briskoJSON, updateJSON);
  const [business_description, setBusinessDescription] = useState(() => textOf(briskoJSON, 'business_description'));
  const [business_descriptionErrorMessage, setErrorMessage] = useState('');
  // A cut paste can equal what the field already holds; the field must still be drawn again to drop the rest.
  const [, redrawField] = useReducer((n: number) => n + 1, 0);

  function updateTextFieldMax(text: string) {
    const shown = descriptionChange(text);
    setBusinessDescription(shown);
    redrawField();
    setErrorMessage('');
    updateBriskoJSONAttribute({ business_description: shown });
  }

  function submit() {
    if (textOf(briskoJSON, 'business_description') === '') {
      setErrorMessage('No description provided');
      setBusinessDescription('');
      return;
    }
    onSubmit();
  }

  return {
    heading: `${textOf(briskoJSON, 'business_name')} details`,
    business_description,
    business_descriptionErrorMessage,
    updateTextFieldMax,
    onFocusChange: () => setErrorMessage(''),
    submit,
    submitBack: () => back?.(),
  };
}
