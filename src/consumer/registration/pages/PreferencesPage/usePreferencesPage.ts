import { useEffect, useState } from 'react';
import { useDocumentUpdate } from '../../../../merchant/registration/pages/common/useDocumentUpdate';
import { readShopperPreferences, storeShopperPreferences } from '../../../preferences/preferencesStore';
import type { CategoryChoices, CategoryField } from '../../../preferences/shopperPreferences';
import type { ShopperPageProps } from '../../shopperPageContract';
import { reportUnsavedChoices } from '../storedChoices';
import { hasAnyCategory, NO_CATEGORY, toggled } from './preferences';

/**
 * The preferences page: the boxes show what the phone keeps (unticked on a first visit);
 * every press writes all four document fields; NEXT keeps the choice on the phone.
 */
export function usePreferencesPage({ briskoJSON, updateJSON, onSubmit, back }: ShopperPageProps) {
  const updateBriskoJSONAttribute = useDocumentUpdate(briskoJSON, updateJSON);
  const [boxes, setBoxes] = useState<CategoryChoices>(NO_CATEGORY);
  const [isLoading, setIsLoading] = useState(true);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    let isShown = true;
    readShopperPreferences((preferences) => {
      if (!isShown) return;
      if (preferences.categories) setBoxes(preferences.categories);
      setIsLoading(false);
    });
    return () => {
      isShown = false;
    };
  }, []);

  function toggleCheckbox(field: CategoryField) {
    const next = toggled(boxes, field);
    setBoxes(next);
    updateBriskoJSONAttribute(next);
  }

  function submit() {
    if (!hasAnyCategory(boxes)) {
      setVisible(true);
      return;
    }
    // Boxes shown from the phone's store may not have been pressed on this visit.
    updateBriskoJSONAttribute(boxes);
    storeShopperPreferences({ categories: boxes }, reportUnsavedChoices);
    onSubmit();
  }

  return { boxes, isLoading, visible, toggleCheckbox, submit, back, closeDialog: () => setVisible(false) };
}
