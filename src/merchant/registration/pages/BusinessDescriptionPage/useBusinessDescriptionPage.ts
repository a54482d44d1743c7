import { useReducer, useState } from 'react';
import type { WizardPageProps } from '../../pageContract';
import { textOf } from '../common/documentText';
import { useDocumentUpdate } from '../common/useDocumentUpdate';
import { descriptionChange } from './businessDescription';

/** The description page's state and handlers; the field starts from the document. */
export function useBusinessDescriptionPage({ briskoJSON, updateJSON, onSubmit, back }: WizardPageProps) {
  const updateBriskoJSONAttribute = useDocumentUpdate(briskoJSON, updateJSON);
  const [business_description, setBusinessDescription] = useState(() => textOf(briskoJSON, 'business_description'));
  const [description, setDescription] = useState(business_description);
  const [business_descriptionErrorMessage, setErrorMessage] = useState('');
  // A refused paste leaves the state as it was; the field must still be drawn again to drop it.
  const [, redrawField] = useReducer((n: number) => n + 1, 0);

  function updateTextFieldMax(text: string) {
    const { shown, isAccepted } = descriptionChange(text, description);
    console.log(`business_description: ${text.length} ${text} ${business_description}`);
    setBusinessDescription(shown);
    redrawField();
    if (!isAccepted) return;
    setDescription(text);
    setErrorMessage('');
    updateBriskoJSONAttribute({ business_description: text });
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
