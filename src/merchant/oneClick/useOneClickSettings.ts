import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { withMerchantId } from '../../core/profile/saveProfileDocument';
import { getSettingDefaultsOneClickEvent, getSettingsOneClickEventForMerchant, upsertDataOneClickEvent } from '../../core/api/settings';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { alerts } from '../../platform/alerts';
import { fitToNetCircle, type MapViewHandle } from '../../platform/map';
import { setCategoryBackgroundColorForCurrentMerchant } from './circleColors';
import { popupPlacement, type HelpPopupName } from './helpPopups';
import {
  buildSettingsRecord,
  initialOneClickState,
  netRadiusMeters,
  oneClickReducer,
  unitOf,
  type EditableValue,
  type OneClickAction,
} from './oneClickSettings';

const editableValues: EditableValue[] = ['discount', 'launch', 'unlock', 'coupon'];

function displayErrorAlert() {
  alerts.showAlert('Error', '1 Click settings could not be saved.', [{ text: 'Ok' }]);
}

function displayErrorAlertRetrieval() {
  alerts.showAlert('Error', '1 Click settings could not be retrieved.', [{ text: 'Ok' }]);
}

/**
 * The 1-click settings screen's state: loads the merchant's record (else the service's defaults),
 * keeps the controls, fits the net preview and saves. `leave` goes back to the opener.
 */
export function useOneClickSettings(doc: ProfileDocument, leave: () => void, windowWidth: number) {
  // The unit is fixed for the visit, so a later change of the document does not reset the controls.
  const [unit] = useState(() => unitOf(doc.is_metric));
  const [state, dispatch] = useReducer(oneClickReducer, unit, initialOneClickState);
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const isSubmiting = useRef(false);
  const isMounted = useRef(true);
  const leaveRef = useRef(leave);
  useEffect(() => {
    leaveRef.current = leave;
  }, [leave]);

  const colors = useMemo(() => setCategoryBackgroundColorForCurrentMerchant(doc.category), [doc.category]);
  const center = useMemo(() => ({ latitude: Number(doc.latitude) || 0, longitude: Number(doc.longitude) || 0 }), [doc.latitude, doc.longitude]);
  const circleRadius = netRadiusMeters(unit, state.radiusSliderActual);

  const mapRef = useRef<MapViewHandle>(null);
  // Fits run after the render that applied the new radius, so they see it.
  const [fitRequests, requestFit] = useReducer((count: number) => count + 1, 0);
  const fitToCircle = () => fitToNetCircle(mapRef.current, center, circleRadius / 1000);
  useEffect(() => {
    if (fitRequests > 0) fitToCircle();
    // Only a new request fits; a radius change alone is followed by its own request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fitRequests]);
  // A record that arrived before the map was ready is fitted once the map is.
  const onMapReady = () => {
    if (fitRequests > 0) fitToCircle();
  };

  useEffect(() => {
    isMounted.current = true;
    const loadSettings = (merchantId: number | string) =>
      getSettingsOneClickEventForMerchant(merchantId, (record) => {
        if (record === '404') {
          getSettingDefaultsOneClickEvent((defaults) => {
            setIsLoading(false);
            if (defaults === '404' || defaults === 'error') {
              if (isMounted.current) displayErrorAlertRetrieval();
              return;
            }
            console.log('Using the setting defaults');
            // The map keeps its first region: nothing of the merchant's own was loaded.
            dispatch({ type: 'defaultsLoaded', record: defaults });
          });
          return;
        }
        setIsLoading(false);
        if (record === 'error') {
          if (isMounted.current) displayErrorAlertRetrieval();
          return;
        }
        console.log(`Using the setting set on the merchant ${merchantId}`);
        dispatch({ type: 'merchantRecordLoaded', record });
        requestFit();
      });
    withMerchantId(doc, (merchantId) => {
      if (merchantId !== undefined) {
        loadSettings(merchantId);
        return;
      }
      setIsLoading(false);
      if (isMounted.current) displayErrorAlertRetrieval();
    });
    return () => {
      isMounted.current = false;
    };
    // Loaded once per visit, for the document the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submitJson = useCallback(() => {
    if (isSubmiting.current) return;
    isSubmiting.current = true;
    setIsSaving(true);
    // A value still in an open edit box counts, as it would once the box lost the focus.
    const ends: OneClickAction[] = editableValues.map((value) => ({ type: 'editEnded', value }));
    const final = ends.reduce(oneClickReducer, state);
    ends.forEach(dispatch);
    withMerchantId(doc, (merchantId) => {
      if (merchantId === undefined) {
        isSubmiting.current = false;
        setIsSaving(false);
        displayErrorAlert();
        return;
      }
      upsertDataOneClickEvent(buildSettingsRecord(final, merchantId), (result) => {
        isSubmiting.current = false;
        setIsSaving(false);
        if (result === 'error') displayErrorAlert();
        else if (isMounted.current) leaveRef.current();
      });
    });
  }, [state, doc]);

  const moveRadius = useCallback((position: number) => {
    dispatch({ type: 'radiusMoved', position });
    requestFit();
  }, []);

  const openPopup = useCallback(
    (popup: HelpPopupName, x: number, y: number) => dispatch({ type: 'popupOpened', popup, placement: popupPlacement(popup, x, y, windowWidth) }),
    [windowWidth],
  );

  return {
    state,
    dispatch,
    unit,
    isLoading,
    isSaving,
    colors,
    center,
    circleRadius,
    mapRef,
    onMapReady,
    submitJson,
    moveRadius,
    openPopup,
    closePopup: (popup: HelpPopupName) => dispatch({ type: 'popupClosed', popup }),
  };
}
