import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { getSettingsOneClickEventForMerchant } from '../../core/api/settings';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { useCarriedState, useHandOverHold } from '../../navigation/carriedState';
import { useStartFocusEffect } from '../../navigation/startNavigation';
import { alerts } from '../../platform/alerts';
import type { CurrentEventsHandle } from '../currentEvents/useCurrentEvents';
import type { MonthChartHandle } from '../monthChart/useMonthChart';
import type { MonthEventsHandle } from '../monthReport/useMonthEvents';
import { firstLetter, hasMerchantId, launchedAlert, loadStoredHome, NO_SETTINGS_ALERT, type ModalStatus, type SettingsPresence, type StoredHome } from './merchantHome';

/** The alerts follow a dialog only once it has fully gone. */
const ALERT_DELAY_MS = 10;

export interface HomeMoves {
  openSettings: (briskoJSON: ProfileDocument | undefined) => void;
  openOneClickSettings: (briskoJSON: ProfileDocument | undefined) => void;
  openShopperHome: () => void;
}

/** The home's document, its two dialogs and what follows them. */
export function useMerchantHome(moves: HomeMoves) {
  // Carried, as what the page drawn before the navigator has read and asked is the navigator's copy's to show.
  const [stored, setStored] = useCarriedState<StoredHome | undefined>('merchantHome.stored', undefined);
  const briskoJSON = stored?.briskoJSON;
  const [letterMerchant, setLetterMerchant] = useCarriedState('merchantHome.letter', '');
  const isHidden = stored?.isHidden ?? true;
  const [showSwitchModal, setShowSwitchModal] = useCarriedState('merchantHome.roleSwitch', false);
  const [showOneClickModal, setShowOneClickModal] = useState(false);
  // From opening the launch dialog until what follows it has shown: the page drawn before the
  // navigator is not swapped for the navigator's copy meanwhile.
  const [isLaunchFlowOn, setIsLaunchFlowOn] = useState(false);
  useHandOverHold(isLaunchFlowOn || showOneClickModal);
  const [settingsPresence, setSettingsPresence] = useCarriedState<SettingsPresence>('merchantHome.settingsPresence', 'unknown');
  // A copy that took the settings' answer over does not ask again on its first showing.
  const isPresenceCarried = useRef(settingsPresence !== 'unknown');
  const launchedStart = useRef<string | undefined>(undefined);
  // Not drawn: read only when the launch dialog reports that it has hidden.
  const modalStatus = useRef<ModalStatus>(0);
  // Shown, or still sliding away: an outcome reported after it has gone is acted on at once.
  const isLaunchDialogPresent = useRef(false);
  const currentEventsList = useRef<CurrentEventsHandle | undefined>(undefined);
  const monthEventsTable = useRef<MonthEventsHandle | undefined>(undefined);
  const monthChart = useRef<MonthChartHandle | undefined>(undefined);
  const isGoingToShopper = useRef(false);
  const alertTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latestMoves = useRef(moves);
  const latestDocument = useRef(briskoJSON);
  useEffect(() => {
    latestMoves.current = moves;
    latestDocument.current = briskoJSON;
  });

  const isStoredCarried = useRef(stored !== undefined);
  useEffect(() => {
    let isActive = true;
    if (!isStoredCarried.current)
      loadStoredHome((home) => {
        if (!isActive) return;
        setStored(home);
        setLetterMerchant(home.letterMerchant);
      });
    const timers = alertTimers.current;
    return () => {
      isActive = false;
      for (const timer of timers) clearTimeout(timer);
    };
  }, [setStored, setLetterMerchant]);

  // Back from the settings screens the document (shared by reference) may carry a new name or
  // distance unit: the home draws it anew.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useStartFocusEffect(
    useCallback(() => {
      if (briskoJSON && !isHidden) setLetterMerchant(firstLetter(briskoJSON.business_name));
      redraw();
    }, [briskoJSON, isHidden, setLetterMerchant]),
  );

  // Asked at every showing: the merchant may have just saved them on the settings screen.
  useStartFocusEffect(
    useCallback(() => {
      if (!briskoJSON || !hasMerchantId(briskoJSON)) return;
      if (isPresenceCarried.current) {
        isPresenceCarried.current = false;
        return;
      }
      let isActive = true;
      getSettingsOneClickEventForMerchant(briskoJSON.merchant_id ?? '', (settings) => {
        if (!isActive) return;
        setSettingsPresence(settings === '404' ? 'none' : settings === 'error' ? 'unknown' : 'saved');
      });
      return () => {
        isActive = false;
      };
    }, [briskoJSON, setSettingsPresence]),
  );

  useEffect(() => {
    if (showSwitchModal || !isGoingToShopper.current) return;
    isGoingToShopper.current = false;
    latestMoves.current.openShopperHome();
  }, [showSwitchModal]);

  const later = (show: () => void) => {
    const timer = setTimeout(() => {
      alertTimers.current.delete(timer);
      show();
    }, ALERT_DELAY_MS);
    alertTimers.current.add(timer);
  };

  const displayAlert = () =>
    alerts.showAlert(NO_SETTINGS_ALERT.title, NO_SETTINGS_ALERT.message, [
      { text: 'ok', onPress: () => latestMoves.current.openOneClickSettings(latestDocument.current) },
      { text: 'Cancel', style: 'cancel' },
    ]);
  const displayLaunchAlert = () => {
    const alert = launchedAlert(launchedStart.current, new Date());
    alerts.showAlert(alert.title, alert.message, [{ text: 'ok' }]);
  };

  const onHide = () => {
    isLaunchDialogPresent.current = false;
    const status = modalStatus.current;
    modalStatus.current = 0;
    const thenFree = (show: () => void) => () => {
      show();
      setIsLaunchFlowOn(false);
    };
    if (status === 0) setIsLaunchFlowOn(false);
    if (status === 1) later(thenFree(displayAlert));
    if (status === 2) {
      later(thenFree(displayLaunchAlert));
      currentEventsList.current?.loadEvents();
    }
  };

  const finishWith = (status: ModalStatus) => {
    modalStatus.current = status;
    setShowOneClickModal(false);
    if (!isLaunchDialogPresent.current) onHide();
  };

  return {
    briskoJSON,
    letterMerchant,
    isHidden,
    showSwitchModal,
    showOneClickModal,
    settingsPresence,
    openOneClickSettings: () => latestMoves.current.openOneClickSettings(briskoJSON),
    openLaunchDialog: () => {
      // Nothing to launch with yet: straight to where the settings are made.
      if (settingsPresence === 'none') {
        latestMoves.current.openOneClickSettings(briskoJSON);
        return;
      }
      isLaunchDialogPresent.current = true;
      setIsLaunchFlowOn(true);
      setShowOneClickModal(true);
    },
    openRoleSwitch: () => setShowSwitchModal(true),
    openSettings: () => latestMoves.current.openSettings(briskoJSON),
    roleSwitch: {
      onClose: () => setShowSwitchModal(false),
      onButtonPress: (index: 0 | 1) => {
        if (index !== 1) return;
        isGoingToShopper.current = true;
        setShowSwitchModal(false);
      },
    },
    launchDialog: {
      onClose: () => setShowOneClickModal(false),
      cogPressed: () => latestMoves.current.openOneClickSettings(briskoJSON),
      showAlert: () => finishWith(1),
      submit: (startTime: string) => {
        launchedStart.current = startTime;
        setSettingsPresence('saved');
        finishWith(2);
      },
      onHide,
    },
    onCurrentEventsRef: useCallback((list: CurrentEventsHandle | undefined) => {
      currentEventsList.current = list;
    }, []),
    onMonthEventsRef: useCallback((table: MonthEventsHandle | undefined) => {
      monthEventsTable.current = table;
    }, []),
    onMonthChartRef: useCallback((chart: MonthChartHandle | undefined) => {
      monthChart.current = chart;
    }, []),
    reloadMonthTable: useCallback(() => {
      monthEventsTable.current?.getEvents();
      monthChart.current?.reload();
    }, []),
  };
}
