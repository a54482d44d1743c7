import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { getSettingsOneClickEventForMerchant } from '../../core/api/settings';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { alerts } from '../../platform/alerts';
import type { CurrentEventsHandle } from '../currentEvents/useCurrentEvents';
import type { MonthChartHandle } from '../monthChart/useMonthChart';
import type { MonthEventsHandle } from '../monthReport/useMonthEvents';
import { firstLetter, hasMerchantId, launchedAlert, loadStoredHome, NO_SETTINGS_ALERT, type ModalStatus, type SettingsPresence } from './merchantHome';

/** The alerts follow a dialog only once it has fully gone. */
const ALERT_DELAY_MS = 10;

export interface HomeMoves {
  openSettings: (briskoJSON: ProfileDocument | undefined) => void;
  openOneClickSettings: (briskoJSON: ProfileDocument | undefined) => void;
  openShopperHome: () => void;
}

/** The home's document, its two dialogs and what follows them. */
export function useMerchantHome(moves: HomeMoves) {
  const [briskoJSON, setBriskoJSON] = useState<ProfileDocument | undefined>(undefined);
  const [letterMerchant, setLetterMerchant] = useState('');
  const [isHidden, setIsHidden] = useState(true);
  const [showSwitchModal, setShowSwitchModal] = useState(false);
  const [showOneClickModal, setShowOneClickModal] = useState(false);
  const [settingsPresence, setSettingsPresence] = useState<SettingsPresence>('unknown');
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

  useEffect(() => {
    let isActive = true;
    loadStoredHome((home) => {
      if (!isActive) return;
      setBriskoJSON(home.briskoJSON);
      setLetterMerchant(home.letterMerchant);
      setIsHidden(home.isHidden);
    });
    const timers = alertTimers.current;
    return () => {
      isActive = false;
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  // Back from the settings screens the document (shared by reference) may carry a new name or
  // distance unit: the home draws it anew.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useFocusEffect(
    useCallback(() => {
      if (briskoJSON && !isHidden) setLetterMerchant(firstLetter(briskoJSON.business_name));
      redraw();
    }, [briskoJSON, isHidden]),
  );

  // Asked at every showing: the merchant may have just saved them on the settings screen.
  useFocusEffect(
    useCallback(() => {
      if (!briskoJSON || !hasMerchantId(briskoJSON)) return;
      let isActive = true;
      getSettingsOneClickEventForMerchant(briskoJSON.merchant_id ?? '', (settings) => {
        if (!isActive) return;
        setSettingsPresence(settings === '404' ? 'none' : settings === 'error' ? 'unknown' : 'saved');
      });
      return () => {
        isActive = false;
      };
    }, [briskoJSON]),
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
    if (status === 1) later(displayAlert);
    if (status === 2) {
      later(displayLaunchAlert);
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
