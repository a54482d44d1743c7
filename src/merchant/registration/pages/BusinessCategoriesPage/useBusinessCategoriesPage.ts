/*
 * Holds the categories page's marks, picker choices and dialog flags, and starts the merchant's
 * creation. Marks and choices begin from the document, while the subcategory lists load into a ref
 * on mount. Marking a main category copies its list into state and writes the category's id to the
 * document at once. Picker choices stay in local state and reach the document only when
 * `createMerchantAccount` runs, which reports back through the callbacks passed by `submit`.
 */
import { useEffect, useRef, useState } from 'react';
import { getSubcategories } from '../../../../core/api';
import { alerts } from '../../../../platform/alerts';
import type { WizardPageProps } from '../../pageContract';
import { useDocumentUpdate } from '../common/useDocumentUpdate';
import {
  choicesFromDocument,
  isAnyMarked,
  MAIN_CATEGORIES,
  marksFromDocument,
  marksWithOnly,
  PICKER_PLACEHOLDERS,
  type CategoryMark,
  type PickerChoices,
} from './businessCategories';
import { createMerchantAccount } from './merchantCreation';

export function displayErrorRetrievingCategories(): void {
  alerts.showAlert('Error', 'Subcategories could not be retrieved.', [{ text: 'Ok' }]);
}

type SubCategoryLists = Record<CategoryMark, string[]>;

/** The categories page's state and handlers, and "FINISH" with the merchant's creation. */
export function useBusinessCategoriesPage({ briskoJSON, updateJSON, onSubmit, back }: WizardPageProps) {
  const updateBriskoJSONAttribute = useDocumentUpdate(briskoJSON, updateJSON);
  const [marks, setMarks] = useState(() => marksFromDocument(briskoJSON));
  const [datacategory, setDatacategory] = useState<string[]>([]);
  const [choices, setChoices] = useState<PickerChoices>(() => choicesFromDocument(briskoJSON));
  const [visible, setVisible] = useState(false);
  const [visibleGood, setVisibleGood] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Read synchronously, so that two presses in one instant start one sequence.
  const submitting = useRef(false);
  // The lists arrive without a redraw: a main category offers its list as it was when chosen.
  const lists = useRef<SubCategoryLists>({ activity_event_checked: [], bar_dining_checked: [], retail_checked: [], services_checked: [] });

  // One request per main category, each answered on its own. A failed one shows its own alert and
  // leaves that list empty, so its category can still be marked but offers nothing.
  useEffect(() => {
    for (const category of MAIN_CATEGORIES) {
      getSubcategories(category.id, (items) => {
        if (items === 'error') {
          displayErrorRetrievingCategories();
          return;
        }
        lists.current[category.mark] = items.map((item) => item.name);
      });
    }
  }, []);

  function toggleCheckbox(mark: CategoryMark) {
    const category = MAIN_CATEGORIES.find((c) => c.mark === mark);
    if (!category) return;
    setMarks(marksWithOnly(mark));
    // A copy, so a list that arrives later changes nothing on screen until the category is pressed
    // again. The choices already made are not reset here.
    setDatacategory([...lists.current[mark]]);
    updateBriskoJSONAttribute({ category: category.id });
  }

  function choose(picker: 0 | 1 | 2, name: string) {
    // Works from the current choices and fills a new array: React skips the redraw when it gets
    // the same array back.
    setChoices((current) => {
      const next: PickerChoices = [...current];
      next[picker] = name;
      return next;
    });
  }

  function endSubmitting() {
    submitting.current = false;
    setIsSubmitting(false);
  }

  function submit() {
    if (submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    // The lock is already taken here, so this early exit has to release it, or "FINISH" would stay
    // dead after the dialog closes.
    if (!isAnyMarked(marks)) {
      setVisible(true);
      endSubmitting();
      return;
    }
    // Stays set after a success: the merchant exists and the dialog leads on.
    createMerchantAccount(briskoJSON, choices, {
      update: updateBriskoJSONAttribute,
      showSuccessDialog: () => setVisibleGood(true),
      failed: endSubmitting,
    });
  }

  function leadOn() {
    setVisibleGood(false);
    onSubmit();
  }

  return {
    marks,
    datacategory,
    choices,
    placeholders: PICKER_PLACEHOLDERS,
    visible,
    visibleGood,
    isSubmitting,
    toggleCheckbox,
    choose,
    submit,
    submitBack: () => back?.(),
    closeDialog: () => setVisible(false),
    leadOn,
  };
}
