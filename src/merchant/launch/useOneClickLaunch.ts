import { useEffect, useRef, useState } from 'react';
import { getDefaultSettingMerchant } from '../../core/api/settings';
import type { SettingsRecord } from '../../core/api/eventRecords';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { alerts } from '../../platform/alerts';
import { buildLaunchInfo, LAUNCH_ALERTS, launchOneClickEvent, type LaunchLine } from './oneClickLaunch';
import { CHANGED_START_END_TITLE, getStartEnd } from './startEnd';

export interface OneClickLaunchProps {
  isModalVisible: boolean;
  briskoJSON: ProfileDocument | undefined;
  /** Asks the home to hide the dialog. */
  onClose: () => void;
  /** Asks the home to open the 1-click settings. */
  cogPressed: () => void;
  /** No usable settings: the home tells the merchant once the dialog is gone. */
  showAlert: () => void;
  /** The event was launched; it starts at `startTime` (ISO 8601). */
  submit: (startTime: string) => void;
  /** The dialog has finished hiding. */
  onHide: () => void;
}

function showOk(alert: { title: string; message: string }) {
  alerts.showAlert(alert.title, alert.message, [{ text: 'Ok' }]);
}

/** The launch dialog's summary, its loading of the settings and the launch itself. */
export function useOneClickLaunch(props: OneClickLaunchProps) {
  const { isModalVisible, briskoJSON } = props;
  const [launchInfo, setLaunchInfo] = useState<LaunchLine[]>([]);
  const [oneClickSettings, setOneClickSettings] = useState<SettingsRecord | undefined>(undefined);
  const [changedTime, setChangedTime] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [isLaunching, setIsLaunching] = useState(false);
  // Not drawn: only LAUNCH reads them.
  const times = useRef({ startTime: '', endTime: '' });
  // A second LAUNCH while the three requests run must not start a second event.
  const launchInFlight = useRef(false);
  // Counts the openings, so that an answer for an opening already closed is not acted on.
  const opening = useRef(0);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const close = () => latest.current.onClose();

  // Every opening starts a load; the spinner shows from the first frame of it.
  const [wasVisible, setWasVisible] = useState(isModalVisible);
  if (isModalVisible !== wasVisible) {
    setWasVisible(isModalVisible);
    if (isModalVisible) setIsLoading(true);
  }

  useEffect(() => {
    if (!isModalVisible) {
      opening.current += 1;
      return;
    }
    const thisOpening = ++opening.current;
    const merchantId = briskoJSON?.merchant_id;
    getDefaultSettingMerchant(merchantId ?? '', (settings) => {
      if (thisOpening !== opening.current) return;
      setIsLoading(false);
      if (settings === 'error') {
        latest.current.showAlert();
        latest.current.onClose();
        return;
      }
      const startEnd = getStartEnd(settings.event_length, new Date());
      times.current = { startTime: startEnd.startTime, endTime: startEnd.endTime };
      setOneClickSettings(settings);
      setLaunchInfo(buildLaunchInfo(settings, briskoJSON?.is_metric, startEnd.text));
      setChangedTime(false);
    });
  }, [isModalVisible, briskoJSON]);

  function submitOneClickEvent() {
    if (!oneClickSettings || !briskoJSON || launchInFlight.current) return;
    const startEnd = getStartEnd(oneClickSettings.event_length, new Date());
    times.current = { startTime: startEnd.startTime, endTime: startEnd.endTime };
    if (startEnd.text !== launchInfo[launchInfo.length - 1]?.value) {
      setLaunchInfo((lines) => [...lines.slice(0, -1), { title: CHANGED_START_END_TITLE, value: startEnd.text }]);
      setChangedTime(true);
      showOk(LAUNCH_ALERTS.timeChange);
      return;
    }
    launchInFlight.current = true;
    setIsLaunching(true);
    launchOneClickEvent(briskoJSON, oneClickSettings, times.current, (outcome) => {
      launchInFlight.current = false;
      setIsLaunching(false);
      if (outcome !== 'launched') {
        showOk(LAUNCH_ALERTS[outcome]);
        return;
      }
      latest.current.submit(times.current.startTime);
      close();
    });
  }

  return {
    launchInfo,
    changedTime,
    isLoading,
    isLaunching,
    submitOneClickEvent,
    cancel: close,
    pressCog: () => {
      latest.current.cogPressed();
      close();
    },
  };
}
