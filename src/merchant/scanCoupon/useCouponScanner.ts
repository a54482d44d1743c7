import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { redeemCoupon } from '../../core/api/redemptions';
import type { ScannerState } from '../../platform/qrScanner';
import { couponKey, readCouponCode } from './couponCode';
import { decideScan, emptyScanMemory, noteAnswer, noteRead, type ScanMemory } from './scanMemory';
import { outcomeView, spokenOutcome, type OutcomeView } from './scanOutcome';

export interface ShownOutcome {
  view: OutcomeView;
  /** Bumped at every showing, so the same words shown again are announced again. */
  showing: number;
}

/**
 * The counter's scanner: every code read by the camera or typed is checked once; the answer shows at
 * once and the next coupon can follow. The same coupon read again within a few seconds shows its first
 * answer; a coupon held in front of the camera is one scan for as long as it stays in view.
 */
export function useCouponScanner(now: () => number = Date.now) {
  const [shown, setShown] = useState<ShownOutcome | undefined>(undefined);
  const [checking, setChecking] = useState(0);
  const [cameraState, setCameraState] = useState<ScannerState>('starting');
  const [typedCode, setTypedCode] = useState('');
  const memory = useRef<ScanMemory<OutcomeView>>(emptyScanMemory());
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const show = useCallback((view: OutcomeView) => {
    setShown((previous) => ({ view, showing: (previous?.showing ?? 0) + 1 }));
    // Phones' screen readers are told here; in the browser the outcome's live region speaks.
    AccessibilityInfo.announceForAccessibility?.(spokenOutcome(view));
  }, []);

  const check = useCallback(
    (text: string, isFromCamera: boolean) => {
      const coupon = readCouponCode(text);
      const key = coupon ? couponKey(coupon) : `text:${text.trim()}`;
      const at = now();
      const decision = decideScan(memory.current, key, at, isFromCamera);
      memory.current = noteRead(memory.current, key, at, isFromCamera);
      if (decision.kind === 'wait' || decision.kind === 'ignore') return;
      if (decision.kind === 'repeat') {
        show(decision.answer);
        return;
      }
      if (!coupon) {
        const view = outcomeView('not_a_coupon', new Date(at));
        memory.current = noteAnswer(memory.current, key, at, view);
        show(view);
        return;
      }
      memory.current = noteAnswer(memory.current, key, at, undefined);
      setChecking((count) => count + 1);
      redeemCoupon(coupon.eventId, coupon.code, (answer) => {
        if (!isMounted.current) return;
        setChecking((count) => count - 1);
        const view = outcomeView(answer === 'error' ? 'no_answer' : answer, new Date(now()));
        // A failed check is not remembered: the next read asks again.
        memory.current = noteAnswer(memory.current, key, now(), view, answer === 'error');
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
