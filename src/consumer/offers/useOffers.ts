/*
 * Loads the device's coupons on focus and exposes the result as one state plus `retry`. The device
 * id comes first, then the request, whose reply becomes `failed` or the lines to show. `attempt`
 * is a dependency of the focus callback, so raising it reruns the load.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { getDeviceCoupons } from '../../core/api/moduleRequests';
import { deviceInfo } from '../../platform/deviceInfo';
import { offerLines, type OfferLine } from './offers';

export type OffersState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; lines: OfferLine[]; deviceId: string };

/** This phone's coupons, read again whenever the tab comes to the front. */
export function useOffers() {
  const [state, setState] = useState<OffersState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useFocusEffect(
    useCallback(() => {
      // Belongs to one run: its cleanup clears it, so a late reply cannot overwrite a newer run's
      // state.
      let isActive = true;
      // A retry asks again while the tab stays in front.
      if (attempt > 0) setState({ kind: 'loading' });
      void deviceInfo.getUniqueId().then((deviceId) =>
        getDeviceCoupons(deviceId, (coupons) => {
          if (!isActive) return;
          setState(coupons === 'error' ? { kind: 'failed' } : { kind: 'shown', lines: offerLines(coupons), deviceId });
        }),
      );
      return () => {
        isActive = false;
      };
    }, [attempt]),
  );

  return { state, retry: () => setAttempt((n) => n + 1) };
}
