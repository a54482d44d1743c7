import type { EventRecord, MerchantRecord } from '../../core/api';
import type { Coordinates } from '../../platform/position';
import { byDistance, merchantKey, setEventTimeLeft } from './eventRules';

export type LocationProblem = 'denied' | 'unavailable';

export interface EventListState {
  /** Events shown, nearest the phone first (see `byDistance`), completed ones removed. */
  events: EventRecord[];
  /** Time left of the event at the same position; absent once it has ended. */
  eventTimeLeft: (string | undefined)[];
  /**
   * Merchants by merchant id. Rows read their merchant by the event's own `merchant_id`, so a row
   * can never show another shop, whichever lookups finish first.
   */
  merchantData: Record<string, MerchantRecord | undefined>;
  refreshing: boolean;
  showCoupon: boolean;
  clickedEvent?: EventRecord;
  clickedMerchant?: MerchantRecord;
  coords?: Coordinates;
  /** Distances are written in kilometres rather than miles. */
  isMetric?: boolean;
  /** Why the last refresh found no position, until one is found. */
  locationProblem?: LocationProblem;
  /** A list has arrived at least once, so an empty one means "no events". */
  hasLoaded: boolean;
  /** The newest refresh started, and the refresh whose events are shown. */
  latestLoad: number;
  shownLoad: number;
  /** The refresh the spinner belongs to: the newest one that got as far as asking for the position. */
  spinnerLoad: number;
  /** The merchant being fetched for a tap on a row whose shop was not known yet. */
  openingMerchant?: string;
  /** The newest refresh could not reach the service; the phone's kept coupons are shown instead. */
  isOffline?: boolean;
}

export const initialEventListState: EventListState = {
  events: [],
  eventTimeLeft: [],
  merchantData: {},
  refreshing: false,
  showCoupon: false,
  hasLoaded: false,
  latestLoad: 0,
  shownLoad: 0,
  spinnerLoad: 0,
};

export type EventListAction =
  | { type: 'refreshStarted'; load: number }
  | { type: 'permissionRefused'; load: number }
  | { type: 'positionRequested'; load: number }
  | { type: 'positionFailed'; load: number; reason: LocationProblem }
  | { type: 'positionFound'; load: number; coords: Coordinates }
  | { type: 'eventsFailed'; load: number }
  | { type: 'eventsArrived'; load: number; events: EventRecord[]; nowMs: number }
  | { type: 'merchantsArrived'; load: number; found: Record<string, MerchantRecord> }
  | { type: 'timeLeftTicked'; nowMs: number }
  | { type: 'couponOpened'; index: number }
  | { type: 'couponClosed' }
  | { type: 'merchantOpening'; key: string | undefined }
  | { type: 'merchantFetched'; merchant: MerchantRecord; key: string }
  | { type: 'unitKnown'; isMetric: boolean };

/** Whether answers of refresh `load` still count: those of a refresh older than the list shown do not. */
export function isCurrentLoad(state: EventListState, load: number): boolean {
  return load >= state.shownLoad;
}

function sameTexts(a: (string | undefined)[], b: (string | undefined)[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

export function eventListReducer(state: EventListState, action: EventListAction): EventListState {
  const isLatest = 'load' in action && action.load === state.latestLoad;
  const endsSpinner = 'load' in action && action.load === state.spinnerLoad;
  switch (action.type) {
    case 'refreshStarted':
      return { ...state, latestLoad: Math.max(state.latestLoad, action.load) };
    case 'permissionRefused':
      // No spinner and no alert; the list keeps what it shows.
      return isLatest ? { ...state, locationProblem: 'denied' } : state;
    case 'positionRequested':
      return isLatest ? { ...state, refreshing: true, spinnerLoad: action.load } : state;
    case 'positionFailed':
      if (!isLatest && !endsSpinner) return state;
      return { ...state, refreshing: endsSpinner ? false : state.refreshing, locationProblem: isLatest ? action.reason : state.locationProblem };
    case 'positionFound':
      return isLatest ? { ...state, coords: action.coords, locationProblem: undefined } : state;
    case 'eventsFailed':
      if (!isLatest && !endsSpinner) return state;
      return { ...state, refreshing: endsSpinner ? false : state.refreshing, isOffline: isLatest ? true : state.isOffline };
    case 'eventsArrived': {
      if (!isCurrentLoad(state, action.load)) return state;
      const events = byDistance(action.events, state.coords);
      return {
        ...state,
        events,
        eventTimeLeft: setEventTimeLeft(events, action.nowMs),
        shownLoad: action.load,
        hasLoaded: true,
        isOffline: false,
        refreshing: endsSpinner && action.events.length === 0 ? false : state.refreshing,
      };
    }
    case 'merchantsArrived': {
      // A newer list has its own lookups under way; these belong to one no longer shown.
      if (action.load !== state.shownLoad) return state;
      const merchantData = { ...state.merchantData, ...action.found };
      const clickedKey = state.clickedEvent && merchantKey(state.clickedEvent.merchant_id);
      return {
        ...state,
        merchantData,
        clickedMerchant: state.clickedMerchant ?? (clickedKey !== undefined ? merchantData[clickedKey] : undefined),
        refreshing: endsSpinner ? false : state.refreshing,
      };
    }
    case 'timeLeftTicked': {
      const eventTimeLeft = setEventTimeLeft(state.events, action.nowMs);
      return sameTexts(eventTimeLeft, state.eventTimeLeft) ? state : { ...state, eventTimeLeft };
    }
    case 'couponOpened': {
      const event = state.events[action.index];
      if (!event) return state;
      return { ...state, showCoupon: true, clickedEvent: event, clickedMerchant: state.merchantData[merchantKey(event.merchant_id)] };
    }
    case 'couponClosed':
      return { ...state, showCoupon: false };
    case 'merchantOpening':
      return { ...state, openingMerchant: action.key };
    case 'unitKnown':
      return state.isMetric === action.isMetric ? state : { ...state, isMetric: action.isMetric };
    case 'merchantFetched':
      return { ...state, merchantData: { ...state.merchantData, [action.key]: action.merchant } };
  }
}
