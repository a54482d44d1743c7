import { useEffect, useRef, useState } from 'react';
import type { RootScreenProps } from '../../navigation/screenProps';
import { useLinkRouting } from '../links/useLinkRouting';
import { couponIdOfConversionParams } from './coupon';
import { convertCoupon } from './conversion';

export type ConversionProgress = 'sending' | 'converted' | 'failed';

/**
 * Sends the conversion once per creation of the screen; a later `id` (a link
 * routed here again) changes the coupon shown but sends nothing more.
 */
export function useConversion(route: RootScreenProps<'Conversion'>['route']): { couponId: string | undefined; progress: ConversionProgress } {
  const couponId = couponIdOfConversionParams(route.params);
  const [progress, setProgress] = useState<ConversionProgress>('sending');
  const isSent = useRef(false);
  useLinkRouting({ keepsListening: false });
  useEffect(() => {
    if (isSent.current) return;
    isSent.current = true;
    convertCoupon(couponId, (isConverted) => setProgress(isConverted ? 'converted' : 'failed'));
    // Only the id the screen was created with is converted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { couponId, progress };
}
