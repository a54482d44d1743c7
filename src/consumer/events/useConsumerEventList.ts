import { useCallback, useEffect, useRef } from 'react';
import type { MerchantRecord } from '../../core/api';
import { useCarriedValue } from '../../navigation/carriedState';
import { useStartFocusEffect, useStartNavigation } from '../../navigation/startNavigation';
import type { Coordinates } from '../../platform/position';
import { createEventListLoader } from './eventListLoader';
import { createEventListStore } from './eventListStore';
import { merchantDetailsParams } from '../merchantDetails/merchantDetails';

function createEventList() {
  const store = createEventListStore();
  return { store, loader: createEventListLoader(store) };
}

/**
 * The list's store and loader for the life of the screen; a refresh each time the home comes into
 * focus. The page drawn before the navigator hands both to the navigator's copy, which then does
 * not search again: the first copy's search goes on and its answer shows in the new copy.
 */
export function useConsumerEventList() {
  const navigation = useStartNavigation();
  const [{ store, loader }, isTaken] = useCarriedValue('shopperHome.eventList', createEventList);
  const skipsFirstFocus = useRef(isTaken);

  useEffect(() => {
    loader.start();
    return () => loader.stop();
  }, [loader]);

  useStartFocusEffect(
    useCallback(() => {
      if (skipsFirstFocus.current) skipsFirstFocus.current = false;
      else loader.onRefresh();
    }, [loader]),
  );

  const gotoMerchantProfile = useCallback(
    (merchant: MerchantRecord, coords: Coordinates | undefined = store.getState().coords) =>
      navigation.navigateTo('ConsumerMerchantProfile', merchantDetailsParams(merchant, coords)),
    [navigation, store],
  );
  const openMerchant = useCallback((index: number) => loader.openMerchant(index, gotoMerchantProfile), [loader, gotoMerchantProfile]);

  return { store, loader, gotoMerchantProfile, openMerchant };
}
