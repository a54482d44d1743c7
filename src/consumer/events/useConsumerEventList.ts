import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import type { MerchantRecord } from '../../core/api';
import { navigateTo } from '../../navigation/navigation';
import type { Coordinates } from '../../platform/position';
import { createEventListLoader } from './eventListLoader';
import { createEventListStore } from './eventListStore';
import { merchantDetailsParams } from '../merchantDetails/merchantDetails';

/** The list's store and loader for the life of the screen; a refresh each time the home comes into focus. */
export function useConsumerEventList() {
  const navigation = useNavigation();
  const [store] = useState(() => createEventListStore());
  const [loader] = useState(() => createEventListLoader(store));

  useEffect(() => {
    loader.start();
    return () => loader.stop();
  }, [loader]);

  useFocusEffect(
    useCallback(() => {
      loader.onRefresh();
    }, [loader]),
  );

  const gotoMerchantProfile = useCallback(
    (merchant: MerchantRecord, coords: Coordinates | undefined = store.getState().coords) =>
      navigateTo(navigation, 'ConsumerMerchantProfile', merchantDetailsParams(merchant, coords)),
    [navigation, store],
  );
  const openMerchant = useCallback((index: number) => loader.openMerchant(index, gotoMerchantProfile), [loader, gotoMerchantProfile]);

  return { store, loader, gotoMerchantProfile, openMerchant };
}
