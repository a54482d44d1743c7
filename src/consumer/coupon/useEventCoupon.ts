import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { brightness as screenBrightness } from '../../platform/brightness';
import { deviceInfo } from '../../platform/deviceInfo';
import { operatingSystem } from '../../platform/os';
import { isLeavingForeground } from './coupon';

const FULL_BRIGHTNESS = 1;

/**
 * The coupon's moving parts: full brightness while it is open (the value in force before is put
 * back on closing), closing when the app leaves the foreground, and the device id for its link.
 */
export function useEventCoupon(isModalVisible: boolean, onClose: () => void) {
  const modalVisible = useRef(false);
  // The app's brightness read when the coupon last opened; absent when none was read.
  const brightness = useRef<number | undefined>(undefined);
  const appState = useRef<string>(String(AppState.currentState));
  const opening = useRef(0);
  const onCloseRef = useRef(onClose);
  const [deviceId, setDeviceId] = useState<string | undefined>();
  const [isDeviceIdMissing, setIsDeviceIdMissing] = useState(false);

  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    let isActive = true;
    deviceInfo.getUniqueId().then(
      (id) => isActive && setDeviceId(id),
      () => isActive && setIsDeviceIdMissing(true),
    );
    return () => {
      isActive = false;
    };
  }, []);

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

  return { closeModal, deviceId, isDeviceIdMissing };
}
