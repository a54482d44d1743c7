import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { addDeviceForNotification, getNotificationStatusForUser, removeDeviceForNotification, updateUserInfo } from '../../core/api';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { saveProfileDocument } from '../../core/profile/saveProfileDocument';
import { textOf } from '../../core/text';
import { alerts } from '../../platform/alerts';
import { deviceInfo } from '../../platform/deviceInfo';
import {
  applyProfileEdits,
  isNamesRefused,
  METRICS_ALERT,
  NAMES_ALERT,
  notificationsOf,
  PASSWORD_ALERT_DELAY_MS,
  passwordOutcomeAlert,
  unitOfDocument,
  unitOfSwitch,
  userNames,
  type AlertContent,
  type ProfileEdits,
} from './userProfile';
import { switchChanges } from './switchChanges';

const show = (alert: AlertContent) => alerts.showAlert(alert.title, alert.message, alert.buttons);

/** Whether the service lists this phone for the user's notifications; nothing when it cannot say. */
function readNotifications(done: (isListed: boolean) => void): void {
  getNotificationStatusForUser((record) => {
    if (record === 'error') return;
    void deviceInfo.getUniqueId().then((deviceId) => done(notificationsOf(record, deviceId)));
  });
}

/**
 * The user profile's state: names being edited, the notifications and distance switches, the
 * password dialog, and the save of the shared document followed by the account's names.
 */
export function useUserProfile(document: ProfileDocument) {
  const [switchValue, setSwitchValue] = useState(() => unitOfDocument(document));
  const [changePassword, setChangePassword] = useState(false);
  const [isEdit, setIsEdit] = useState(false);
  const [inputPhone] = useState(() => textOf(document.phone));
  const [inputFirstName, setInputFirstName] = useState(() => textOf(document.firstname));
  const [inputLastName, setInputLastName] = useState(() => textOf(document.lastname));
  const [notifications, setNotifications] = useState(false);
  // A ref as well as state: two taps within one frame must still see the first save.
  const isSubmitingRef = useRef(false);
  const [isSubmiting, setIsSubmiting] = useState(false);
  const hasTouchedNotifications = useRef(false);

  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    readNotifications((isListed) => {
      // The merchant's own flip, made while the status was on its way, wins.
      if (isMounted.current && !hasTouchedNotifications.current) setNotifications(isListed);
    });
    return () => {
      isMounted.current = false;
    };
  }, []);
  const notificationChanges = useRef<ReturnType<typeof switchChanges>>(undefined);

  const edits: ProfileEdits = useMemo(() => ({ switchValue, inputFirstName, inputLastName, inputPhone }), [switchValue, inputFirstName, inputLastName, inputPhone]);

  /** Saves the document and then the account's names; false when a save is already under way. */
  const submitJson = useCallback(
    (values: ProfileEdits): boolean => {
      if (isSubmitingRef.current) return false;
      isSubmitingRef.current = true;
      setIsSubmiting(true);
      applyProfileEdits(document, values);
      const saveNames = () => {
        updateUserInfo(userNames(values), (result) => {
          if (isNamesRefused(result)) show(NAMES_ALERT);
        });
        isSubmitingRef.current = false;
        setIsSubmiting(false);
      };
      saveProfileDocument(document, saveNames, () => {
        show(METRICS_ALERT);
        saveNames();
      });
      return true;
    },
    [document],
  );

  const onEditPress = useCallback(() => {
    // With a save under way the typed names would be dropped; the tap waits for the next one.
    if (isEdit && !submitJson(edits)) return;
    setIsEdit(!isEdit);
  }, [isEdit, submitJson, edits]);

  const onDistanceChange = useCallback(
    (isOn: boolean) => {
      if (isSubmitingRef.current) return;
      const next = unitOfSwitch(isOn);
      setSwitchValue(next);
      submitJson({ ...edits, switchValue: next });
    },
    [submitJson, edits],
  );

  const onNotificationChange = useCallback(
    (isOn: boolean) => {
      hasTouchedNotifications.current = true;
      setNotifications(isOn);
      // One change on its way at a time, the last one asked for wins; then the switch shows what the service holds.
      notificationChanges.current ??= switchChanges(
        (next, done) => (next ? addDeviceForNotification : removeDeviceForNotification)((listed) => done(listed === 'error' ? undefined : listed)),
        (held) => {
          if (held !== undefined) {
            if (isMounted.current) setNotifications(held);
            return;
          }
          readNotifications((isListed) => {
            if (isMounted.current) setNotifications(isListed);
          });
        },
      );
      notificationChanges.current.change(isOn);
    },
    [],
  );

  const openChangePassword = useCallback(() => setChangePassword(true), []);
  const closeChangePassword = useCallback(() => setChangePassword(false), []);
  const onPasswordResult = useCallback((isChanged: boolean, reason?: string) => {
    setChangePassword(false);
    setTimeout(() => show(passwordOutcomeAlert(isChanged, () => setChangePassword(true), reason)), PASSWORD_ALERT_DELAY_MS);
  }, []);

  return {
    switchValue,
    changePassword,
    isEdit,
    inputFirstName,
    inputLastName,
    notifications,
    isSubmiting,
    setInputFirstName,
    setInputLastName,
    onEditPress,
    onDistanceChange,
    onNotificationChange,
    openChangePassword,
    closeChangePassword,
    onPasswordResult,
  };
}
