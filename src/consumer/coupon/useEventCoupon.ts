import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { brightness as screenBrightness } from '../../platform/brightness';
import { deviceInfo } from '../../platform/deviceInfo';
import { operatingSystem } from '../../platform/os';
import { fetchCouponCode } from '../../core/api';
import { isLeavingForeground } from './coupon';

/** The phone's coupon for the shown event: being asked for, its code, none handed yet, or not readable. */
export type CouponState = { kind: 'loading' } | { kind: 'code'; code: string } | { kind: 'none' } | { kind: 'failed' };

const FULL_BRIGHTNESS = 1;

/**
 * The coupon's moving parts: full brightness while it is open (the value in force before is put
 * back on closing), closing when the app leaves the foreground, and the coupon's own code for its link
 * (the service hands it only to this phone; the device id alone redeems nothing).
 */
export function useEventCoupon(isModalVisible: boolean, onClose: () => void, eventId: number | undefined) {
  const modalVisible = useRef(false);
  // The app's brightness read when the coupon last opened; absent when none was read.
  const brightness = useRef<number | undefined>(undefined);
  const appState = useRef<string>(String(AppState.currentState));
  const opening = useRef(0);
  const onCloseRef = useRef(onClose);
  // Kept with the event it belongs to: another event's code must never show, not even for a moment.
  const [answered, setAnswered] = useState<{ eventId: number; coupon: CouponState } | undefined>();
  const coupon: CouponState = answered && answered.eventId === eventId ? answered.coupon : { kind: 'loading' };

  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  // Asked at each opening: a coupon handed out since the last one shows now.
  useEffect(() => {
    if (!isModalVisible || eventId === undefined) return undefined;
    let isActive = true;
    const settle = (state: CouponState) => isActive && setAnswered({ eventId, coupon: state });
    deviceInfo.getUniqueId().then(
      (deviceId) =>
        fetchCouponCode(deviceId, eventId, (answer) =>
          settle(answer === 'error' ? { kind: 'failed' } : answer === 'none' ? { kind: 'none' } : { kind: 'code', code: answer.code }),
        ),
      () => settle({ kind: 'failed' }),
    );
    return () => {
      isActive = false;
    };
  }, [isModalVisible, eventId]);

  const closeModal = useCallback(() => {
    modalVisible.current = false;
    const saved = brightness.current;
    brightness.current = undefined;
    if (saved !== undefined) screenBrightness.setBrightness(saved).catch(() => undefined);
    onCloseRef.current();
  }, []);

  useEffect(() => {
    modalVisible.current = isModalVisible;
    if (!isModalVisible) return;
    const thisOpening = ++opening.current;
    screenBrightness.getBrightness().then(
      (value) => {
        // A coupon closed before the value came must not leave the screen at full brightness.
        if (value === undefined || opening.current !== thisOpening || !modalVisible.current) return;
        brightness.current = value;
        screenBrightness.setBrightness(FULL_BRIGHTNESS).catch(() => undefined);
      },
      () => undefined,
    );
  }, [isModalVisible]);

  useEffect(() => {
    const _handleAppStateChange = (nextState: AppStateStatus) => {
      if (isLeavingForeground(operatingSystem, nextState, appState.current, modalVisible.current)) {
        console.log('closemodal - in background');
        closeModal();
      }
      appState.current = nextState;
    };
    const subscription = AppState.addEventListener('change', _handleAppStateChange);
    return () => {
      subscription.remove();
      // Removed while open (the list went away): the screen gets its brightness back.
      const saved = brightness.current;
      brightness.current = undefined;
      if (saved !== undefined) screenBrightness.setBrightness(saved).catch(() => undefined);
    };
  }, [closeModal]);

  return { closeModal, coupon };
}
