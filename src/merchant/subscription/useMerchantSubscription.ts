import { useEffect, useReducer, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { getMerchantSubscriptions } from '../../core/api/merchants';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { saveProfileDocument } from '../../core/profile/saveProfileDocument';
import { alerts } from '../../platform/alerts';
import { currentSlotOf, initialSubscriptionState, planIdToSave, scrollOffsetFor, slotsFromPlans, storeChosenPlan, subscriptionReducer } from './subscriptionPlans';

function displayErrorAlert() {
  alerts.showAlert('Error', 'Chosen Plan could not be saved.', [{ text: 'Ok' }]);
}

/** The plans screen's state: loads the plans once, lets an active plan be chosen and saves the choice. */
export function useMerchantSubscription(doc: ProfileDocument, leave: () => void, cellWidth: number) {
  const [state, dispatch] = useReducer(subscriptionReducer, undefined, initialSubscriptionState);
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const isSaveInFlight = useRef(false);
  const listRef = useRef<ScrollView>(null);
  const isMounted = useRef(true);
  const cellWidthRef = useRef(cellWidth);
  useEffect(() => {
    cellWidthRef.current = cellWidth;
  }, [cellWidth]);

  const scrollTo = (slot: number) => listRef.current?.scrollTo({ x: scrollOffsetFor(slot, cellWidthRef.current), animated: true });

  useEffect(() => {
    isMounted.current = true;
    // loadPlans: once, when the screen is first shown.
    getMerchantSubscriptions((answer) => {
      if (!isMounted.current) return;
      setIsLoading(false);
      // No message when the plans cannot be loaded: the placeholders stay, none of them active.
      if (answer === 'error') {
        dispatch({ type: 'plansFailed' });
        return;
      }
      const subscription = doc.subscription;
      dispatch({ type: 'plansLoaded', plans: answer.items, subscription });
      const current = currentSlotOf(subscription, slotsFromPlans(answer.items));
      if (current !== undefined) scrollTo(current);
    });
    return () => {
      isMounted.current = false;
    };
    // The document is the one the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function selectPlan(slot: number) {
    if (!state.slots[slot]?.active) return;
    scrollTo(slot);
    dispatch({ type: 'planSelected', slot });
  }

  function submitChosenPlan() {
    const id = planIdToSave(state.slots, state.chosenPlan);
    // A placeholder slot has no plan id to store.
    if (id === undefined || isSaveInFlight.current) return;
    isSaveInFlight.current = true;
    setIsSaving(true);
    storeChosenPlan(doc, id);
    saveProfileDocument(
      doc,
      () => {
        isSaveInFlight.current = false;
        if (!isMounted.current) return;
        setIsSaving(false);
        leave();
      },
      () => {
        isSaveInFlight.current = false;
        if (isMounted.current) setIsSaving(false);
        displayErrorAlert();
      },
    );
  }

  return {
    state,
    isLoading,
    isSaving,
    listRef,
    selectPlan,
    touchFeature: (index: number) => dispatch({ type: 'featureTouched', index }),
    submitChosenPlan,
  };
}
