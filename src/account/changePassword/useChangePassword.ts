import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { Keyboard, useWindowDimensions, type LayoutChangeEvent, type View } from 'react-native';
import { changePasswordWithReason } from '../../core/api/accounts';
import { isIOS } from '../../platform/os';
import { canSubmit, emptyEntries, isLongEnough, keyboardLift, passwordEntriesReducer, passwordFailureReason, popupPlacement, TOO_SHORT_MESSAGE } from './changePassword';

export interface ChangePasswordInputs {
  isModalVisible: boolean;
  onClose: () => void;
  /** The outcome; a failure carries why, in words for the user. */
  onSubmit: (isChanged: boolean, reason?: string) => void;
}

/**
 * The change-password dialog's state: the three entries, the help bubble's place, the lift above
 * the keyboard (iOS only; Android resizes the window itself), and one request at a time.
 */
export function useChangePassword({ isModalVisible, onClose, onSubmit }: ChangePasswordInputs, newPasswordBlock: RefObject<View | null>) {
  const [entries, dispatch] = useReducer(passwordEntriesReducer, emptyEntries);
  const [modalVisible, setModalVisible] = useState(isModalVisible);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [popupVisible, setPopupVisible] = useState(false);
  const [popupMargins, setPopupMargins] = useState({ marginLeft: 0, marginTop: 0 });
  const [isRequesting, setIsRequesting] = useState(false);
  const [newPasswordError, setNewPasswordError] = useState('');
  const isRequestingRef = useRef(false);
  const onSubmitRef = useRef(onSubmit);
  useEffect(() => {
    onSubmitRef.current = onSubmit;
  }, [onSubmit]);
  const { height: windowHeight } = useWindowDimensions();
  // The dialog's laid-out height is read only by the keyboard listener, so it never re-renders the dialog.
  const heightRef = useRef(0);

  // Shown or hidden, the dialog starts afresh, so a reopened one is always empty.
  if (modalVisible !== isModalVisible) {
    setModalVisible(isModalVisible);
    dispatch({ type: 'reset' });
    setNewPasswordError('');
    setKeyboardHeight(0);
    setPopupVisible(false);
  }
  // A closed dialog has no height; the reopened one measures itself afresh.
  useEffect(() => {
    if (!modalVisible) heightRef.current = 0;
  }, [modalVisible]);

  useEffect(() => {
    if (!isIOS) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardHeight(keyboardLift(windowHeight, heightRef.current, event.endCoordinates.height));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [windowHeight]);

  const onNewPasswordLayout = useCallback(() => {
    if (popupMargins.marginTop > 0) return;
    newPasswordBlock.current?.measureInWindow((x, y) => setPopupMargins(popupPlacement(x, y)));
  }, [popupMargins.marginTop, newPasswordBlock]);

  const onDialogLayout = useCallback((event: LayoutChangeEvent) => {
    heightRef.current = event.nativeEvent.layout.height;
  }, []);

  const submitModal = useCallback(() => {
    // A second request would fail once the first has changed the password, and report that after the success.
    if (!canSubmit(entries) || isRequestingRef.current) return;
    // Said here, before anything is sent, as the rule under the field already tells.
    if (!isLongEnough(entries)) {
      setNewPasswordError(TOO_SHORT_MESSAGE);
      return;
    }
    isRequestingRef.current = true;
    setIsRequesting(true);
    changePasswordWithReason(entries.inputCurrentPassword, entries.inputNewPasssword, entries.inputConfirmPassword, (outcome) => {
      isRequestingRef.current = false;
      setIsRequesting(false);
      if (outcome.isDone) onSubmitRef.current(true);
      else onSubmitRef.current(false, passwordFailureReason(outcome.status, outcome.reason, outcome.retryAfterSeconds));
    });
  }, [entries]);

  return {
    entries,
    modalVisible,
    keyboardHeight,
    isRequesting,
    popupVisible,
    popupMargins,
    isPopupShown: popupVisible && keyboardHeight === 0,
    onNewPasswordLayout,
    onDialogLayout,
    closeModal: onClose,
    submitModal,
    showPopup: () => setPopupVisible(true),
    closePopup: () => setPopupVisible(false),
    typeCurrent: (text: string) => dispatch({ type: 'currentTyped', text }),
    newPasswordError,
    typeNew: (text: string) => {
      setNewPasswordError('');
      dispatch({ type: 'newTyped', text });
    },
    typeConfirm: (text: string) => dispatch({ type: 'confirmTyped', text }),
  };
}
