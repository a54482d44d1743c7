import { getEventByRadius, getMerchantById, type MerchantRecord } from '../../core/api';
import { readStoredDocument } from '../../core/profile/storedDocument';
import { alerts } from '../../platform/alerts';
import { position, PositionFailure, type Coordinates, type PermissionRationale } from '../../platform/position';
import { isCurrentLoad } from './eventListState';
import type { EventListStore } from './eventListStore';
import { currentEvents, distinctMerchantIds, EVENT_RADIUS_METERS, merchantKey, TIME_LEFT_INTERVAL_MS } from './eventRules';

export const LOCATION_RATIONALE: PermissionRationale = {
  title: 'Brisko Permission',
  message: 'Brisko needs to access your location to see merchants around you',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

export type GotoMerchantProfile = (merchant: MerchantRecord, coords: Coordinates | undefined) => void;

export interface EventListLoader {
  /** Position, events, then their merchants; started on focus, on a pull and from "Retry". */
  onRefresh(): void;
  openCoupon(index: number): void;
  closeCoupon(): void;
  /** Opens the details of the row's merchant, fetching it first when it is not known yet. */
  openMerchant(index: number, gotoMerchantProfile: GotoMerchantProfile): void;
  /** A screen holds the list; two may for a moment, while the page drawn first hands it to the navigator's copy. */
  start(): void;
  /** A screen lets go; once none holds it the timer stops, and late answers change nothing the user sees. */
  stop(): void;
}

function isMerchant(result: MerchantRecord | 'error' | undefined | null): result is MerchantRecord {
  return typeof result === 'object' && result !== null;
}

export function createEventListLoader(store: EventListStore): EventListLoader {
  let loadCounter = store.getState().latestLoad;
  let timer: ReturnType<typeof setInterval> | undefined;
  let isStopped = false;
  let holders = 0;
  // Distances in the unit this phone's merchant profile chose, if it has one; miles otherwise, as for US addresses.
  readStoredDocument((document) => store.dispatch({ type: 'unitKnown', isMetric: document?.is_metric === true }));

  function restartTimer() {
    if (timer !== undefined) clearInterval(timer);
    timer = setInterval(() => store.dispatch({ type: 'timeLeftTicked', nowMs: Date.now() }), TIME_LEFT_INTERVAL_MS);
  }

  function showPositionAlert() {
    alerts.showAlert('Error', 'Events could not be retrieved', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Retry', onPress: onRefresh },
    ]);
  }

  function onRefresh() {
    if (isStopped) return;
    const load = ++loadCounter;
    store.dispatch({ type: 'refreshStarted', load });
    position.requestLocationPermission(LOCATION_RATIONALE).then(
      (answer) => (answer === 'granted' ? getEvents(load) : store.dispatch({ type: 'permissionRefused', load })),
      () => store.dispatch({ type: 'permissionRefused', load }),
    );
  }

  function getEvents(load: number) {
    store.dispatch({ type: 'positionRequested', load });
    position.getCurrentPosition().then(
      (coords) => {
        store.dispatch({ type: 'positionFound', load, coords });
        loadEvents(load, coords);
      },
      (failure: unknown) => {
        const reason = failure instanceof PositionFailure ? failure.reason : 'unavailable';
        store.dispatch({ type: 'positionFailed', load, reason });
        // A refusal is the user's choice and is explained in the list's place; only a phone that
        // cannot find itself gets the alert with "Retry".
        if (reason === 'unavailable' && load === loadCounter && !isStopped) showPositionAlert();
      },
    );
  }

  function loadEvents(load: number, coords: Coordinates) {
    getEventByRadius(coords.latitude, coords.longitude, EVENT_RADIUS_METERS, (result) => {
      if (result === 'error' || !Array.isArray(result)) {
        store.dispatch({ type: 'eventsFailed', load });
        return;
      }
      if (!isCurrentLoad(store.getState(), load)) return;
      const events = currentEvents(result);
      store.dispatch({ type: 'eventsArrived', load, events, nowMs: Date.now() });
      getMerchants(load, events);
      if (!isStopped) restartTimer();
    });
  }

  /** One lookup per merchant of the list; the rows change once, when the last has answered. */
  function getMerchants(load: number, events: Parameters<typeof currentEvents>[0]) {
    const merchantIds = distinctMerchantIds(events);
    if (merchantIds.length === 0) return;
    const found: Record<string, MerchantRecord> = {};
    let remaining = merchantIds.length;
    for (const merchantId of merchantIds) {
      getMerchantById(merchantId, (result) => {
        if (isMerchant(result)) found[merchantKey(merchantId)] = result;
        remaining -= 1;
        if (remaining === 0) store.dispatch({ type: 'merchantsArrived', load, found });
      });
    }
  }

  function openMerchant(index: number, gotoMerchantProfile: GotoMerchantProfile) {
    const state = store.getState();
    const event = state.events[index];
    if (!event) return;
    const key = merchantKey(event.merchant_id);
    const known = state.merchantData[key];
    if (known) {
      gotoMerchantProfile(known, state.coords);
      return;
    }
    // The details screen needs a merchant: fetch this one (once, however often it is tapped).
    if (state.openingMerchant === key) return;
    store.dispatch({ type: 'merchantOpening', key });
    getMerchantById(event.merchant_id, (result) => {
      if (store.getState().openingMerchant === key) store.dispatch({ type: 'merchantOpening', key: undefined });
      if (isMerchant(result)) store.dispatch({ type: 'merchantFetched', key, merchant: result });
      if (isStopped) return;
      if (isMerchant(result)) gotoMerchantProfile(result, store.getState().coords);
      else alerts.showAlert('Error', "The shop's details could not be loaded. Please try again.", [{ text: 'OK' }]);
    });
  }

  return {
    onRefresh,
    openCoupon: (index) => store.dispatch({ type: 'couponOpened', index }),
    closeCoupon: () => store.dispatch({ type: 'couponClosed' }),
    openMerchant,
    start() {
      holders += 1;
      isStopped = false;
    },
    stop() {
      holders = Math.max(0, holders - 1);
      if (holders > 0) return;
      isStopped = true;
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },
  };
}
