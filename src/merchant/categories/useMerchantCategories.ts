/*
 * Holds the state of the categories screen and connects the pure rules to the network. On mount it
 * requests the four sub-category lists; each completed pass is merged into the lists already
 * shown, and from these and the current selection it derives what the three pickers offer. Touches
 * and picks change just the local selection, and the profile document is written when the changes
 * are applied. Two guards deal with late answers: `isShown` for fetches, `isMounted` for saves.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { getSubcategories } from '../../core/api/merchants';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { saveProfileDocument } from '../../core/profile/saveProfileDocument';
import { alerts } from '../../platform/alerts';
import {
  afterCategoryTouched,
  applyCategories,
  CATEGORY_IDS,
  categoryOf,
  choiceAfterPick,
  getSubcategory,
  initialChoices,
  mergeLists,
  newPass,
  offeredEntries,
  passAnswered,
  type Choices,
  type FetchPass,
  type PickerPosition,
  type SubCategoryLists,
} from './merchantCategories';

interface PassHandlers {
  isShown(): boolean;
  /** One request of the pass failed. */
  failed(): void;
  /** All four answered; the pass holds the lists that arrived. */
  completed(pass: FetchPass): void;
}

/**
 * One pass over the four categories, all requested at once. Each pass keeps its own count, so a
 * "Retry" can run beside a pass still under way, and each completes with its fourth answer.
 */
function retrieveSubCategories(handlers: PassHandlers): void {
  // `passAnswered` returns a new pass, so this variable must be replaced with each answer;
  // otherwise the count would never reach four.
  let pass = newPass();
  CATEGORY_IDS.forEach((id, position) => {
    getSubcategories(id, (answer) => {
      // After the screen has gone, answers are dropped before they are counted, so neither an
      // alert nor a state change follows.
      if (!handlers.isShown()) return;
      const step = passAnswered(pass, position, answer === 'error' ? 'error' : answer.map((item) => item.name));
      pass = step.pass;
      if (answer === 'error') handlers.failed();
      if (step.isComplete) handlers.completed(step.pass);
    });
  });
}

function displayErrorAlert() {
  alerts.showAlert('Error', 'Categories could not be saved.', [{ text: 'Ok' }]);
}

/** The categories screen's state: the four lists, the main category, the three pickers and the save. */
export function useMerchantCategories(doc: ProfileDocument, leave: () => void) {
  // The document is read once, on the first render; a later change to it does not reach the
  // selection.
  const [selection, setSelection] = useState(() => ({ category: categoryOf(doc), choices: initialChoices(doc) }));
  const [allSubCategories, setAllSubCategories] = useState<SubCategoryLists>([]);
  // The first pass starts with the screen.
  const [pendingPasses, setPendingPasses] = useState(1);
  const [isSaving, setIsSaving] = useState(false);
  // A ref changes at once, while `isSaving` changes with the next render, so a second press in
  // between is still stopped.
  const isSaveInFlight = useRef(false);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  // A save can outlast the render that started it; the ref lets its callback call the latest
  // `leave`.
  const leaveRef = useRef(leave);
  useEffect(() => {
    leaveRef.current = leave;
  }, [leave]);

  useEffect(() => {
    let isShown = true;
    const handlers: PassHandlers = {
      isShown: () => isShown,
      failed: () =>
        alerts.showAlert('Error', 'Subcategories could not be retrieved', [
          { text: 'Ok' },
          {
            text: 'Retry',
            onPress: () => {
              // Counts the retry before it starts. If a pass is still open, the count goes from 1
              // to 2, and loading ends when both have completed.
              setPendingPasses((n) => n + 1);
              retrieveSubCategories(handlers);
            },
          },
        ]),
      completed: (pass) => {
        setPendingPasses((n) => n - 1);
        setAllSubCategories((shown) => mergeLists(shown, pass));
      },
    };
    retrieveSubCategories(handlers);
    return () => {
      isShown = false;
    };
  }, []);

  const { category, choices } = selection;
  // With no main category (0) or a list still absent this is undefined, and each picker then
  // offers nothing.
  const list = getSubcategory(allSubCategories, category);
  // Memoized: a new list object would clear a picker's search.
  const offered = useMemo(() => ([0, 1, 2] as const).map((position) => offeredEntries(list, choices, position)), [list, choices]);

  useEffect(() => {
    console.log(JSON.stringify(offered[0].map((entry) => entry.key)));
  });

  function touchCategory(id: number) {
    setSelection((current) => afterCategoryTouched(current, id));
  }

  function pick(position: PickerPosition, key: string) {
    setSelection((current) => {
      // Copies the array first, since the one in state must not be changed in place. Picking
      // "None" at position 1 puts "Sub-category 2" back.
      const next = [...current.choices] as Choices;
      next[position] = choiceAfterPick(key, position);
      return { ...current, choices: next };
    });
  }

  function submitJson() {
    if (isSaveInFlight.current) return;
    isSaveInFlight.current = true;
    setIsSaving(true);
    // Writes into the document itself before saving, because the same object is handed to
    // `saveProfileDocument`.
    applyCategories(doc, category, choices);
    saveProfileDocument(
      doc,
      () => {
        isSaveInFlight.current = false;
        if (!isMounted.current) return;
        setIsSaving(false);
        leaveRef.current();
      },
      () => {
        isSaveInFlight.current = false;
        // The state is touched just while mounted, but the alert appears even if the user has
        // already left the screen.
        if (isMounted.current) setIsSaving(false);
        displayErrorAlert();
      },
    );
  }

  return {
    category,
    choices,
    offered,
    isLoading: pendingPasses > 0,
    isSaving,
    touchCategory,
    pick,
    applyChanges: () => {
      submitJson();
      console.log('Categories submitted');
    },
  };
}
