import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { redeemCoupon } from '../../core/api/redemptions';
import type { ScannerState } from '../../platform/qrScanner';
import { couponKey, readCouponCode } from './couponCode';
import { decideScan, emptyScanMemory, type ScanMemory } from './scanMemory';
import { outcomeView, spokenOutcome, type OutcomeView } from './scanOutcome';

export interface ShownOutcome {
  view: OutcomeView;
  /** Bumped at every showing, so the same words shown again are announced again. */
  showing: number;
}

/**
 * The counter's scanner: every code read by the camera or typed is checked once; the answer shows at
 * once and the next coupon can follow. The same coupon read again within a few seconds shows its first
 * answer (a camera holding it in view keeps that answer for as long as it stays there).
 */
export function useCouponScanner(now: () => number = Date.now) {
  const [shown, setShown] = useState<ShownOutcome | undefined>(undefined);
  const [checking, setChecking] = useState(0);
  const [cameraState, setCameraState] = useState<ScannerState>('starting');
  const [typedCode, setTypedCode] = useState('');
  const memory = useRef<ScanMemory<OutcomeView>>(emptyScanMemory());
  const shownView = useRef<OutcomeView | undefined>(undefined);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const show = useCallback((view: OutcomeView) => {
    shownView.current = view;
    setShown((previous) => ({ view, showing: (previous?.showing ?? 0) + 1 }));
    // Phones' screen readers are told here; in the browser the outcome's live region speaks.
    AccessibilityInfo.announceForAccessibility?.(spokenOutcome(view));
  }, []);

  const check = useCallback(
    (text: string, isFromCamera: boolean) => {
      const coupon = readCouponCode(text);
      const key = coupon ? couponKey(coupon) : `text:${text.trim()}`;
      const at = now();
      const decision = decideScan(memory.current, key, at);
      if (decision.kind === 'wait') return;
      if (decision.kind === 'repeat') {
        if (isFromCamera) memory.current = { ...memory.current, answeredAt: at };
        // A camera sees a held coupon many times a second: only a change of what shows is shown.
        if (!isFromCamera || shownView.current !== decision.answer) show(decision.answer);
        return;
      }
      if (!coupon) {
        const view = outcomeView('not_a_coupon', new Date(at));
        memory.current = { key, answeredAt: at, answer: view };
        show(view);
        return;
      }
      memory.current = { key, answeredAt: undefined, answer: undefined };
      setChecking((count) => count + 1);
      redeemCoupon(coupon.eventId, coupon.code, (answer) => {
        if (!isMounted.current) return;
        setChecking((count) => count - 1);
        const view = outcomeView(answer === 'error' ? 'no_answer' : answer, new Date(now()));
        // A failed check is not remembered: the next read asks again.
        if (memory.current.key === key) memory.current = answer === 'error' ? emptyScanMemory() : { key, answeredAt: now(), answer: view };
        show(view);
      });
    },
    [now, show],
  );

  return {
    shown,
    isChecking: checking > 0,
    cameraState,
    onCameraState: setCameraState,
    onScanned: useCallback((text: string) => check(text, true), [check]),
    typedCode,
    setTypedCode,
    redeemTyped: useCallback(() => {
      if (typedCode.trim() === '') return;
      check(typedCode, false);
    }, [check, typedCode]),
  };
}
