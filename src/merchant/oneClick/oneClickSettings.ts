import { convertKmsToMeter, convertMeterToKms, convertMeterToMiles, convertMilesToMeter } from '../../core/distance';
import type { DefaultsRecord, SettingsRecord } from '../../core/api/eventRecords';
import { helpPopupNames, type HelpPopupName, type PopupPlacement } from './helpPopups';

/** The merchant picks a net radius in one unit for the whole visit, by the document's `is_metric`. */
export type DistanceUnit = 'miles' | 'km';

export interface SaleType {
  sale_type: 1 | 2 | 3;
  key: string;
}

/** The sale kinds in the picker's order; the keys are what the picker shows. */
export const saleTypes: readonly SaleType[] = [
  { sale_type: 1, key: '% Discount (entire sale)' },
  { sale_type: 2, key: '% Discount (one item) ' },
  { sale_type: 3, key: '$ Discount' },
];

const DOLLARS = 3;

export type EditableValue = 'discount' | 'launch' | 'unlock' | 'coupon';

export interface OneClickState {
  unit: DistanceUnit;
  saleType: SaleType;
  discountSlider: number;
  eventSlider: number;
  launchSlider: number;
  unlockDiscount: boolean;
  unlockDiscountSlider: number;
  useCoupon: boolean;
  couponSlider: number;
  /** Where the radius thumb was left; `radiusSliderActual` is the snapped value shown and saved. */
  radiusSlider: number;
  radiusSliderActual: number;
  discountInput: string;
  launchInput: string;
  unlockInput: string;
  couponInput: string;
  editDiscount: boolean;
  editLaunch: boolean;
  editUnlock: boolean;
  editCoupon: boolean;
  popups: Record<HelpPopupName, PopupPlacement>;
}

export interface Range {
  min: number;
  max: number;
  step: number;
}

const closedPopup: PopupPlacement = { isVisible: false, marginLeft: 0, marginTop: 0 };

export function initialOneClickState(unit: DistanceUnit): OneClickState {
  const radius = unit === 'km' ? 2 : 0.5;
  return {
    unit,
    saleType: saleTypes[0],
    discountSlider: 20,
    eventSlider: 2,
    launchSlider: 25,
    unlockDiscount: false,
    unlockDiscountSlider: 20,
    useCoupon: false,
    couponSlider: 25,
    radiusSlider: radius,
    radiusSliderActual: radius,
    discountInput: '',
    launchInput: '',
    unlockInput: '',
    couponInput: '',
    editDiscount: false,
    editLaunch: false,
    editUnlock: false,
    editCoupon: false,
    popups: Object.fromEntries(helpPopupNames.map((name) => [name, closedPopup])) as Record<HelpPopupName, PopupPlacement>,
  };
}

export const unitOf = (isMetric: boolean | undefined): DistanceUnit => (isMetric === true ? 'km' : 'miles');

// Ranges of the controls; some move with other values.

export const discountRange = (saleType: SaleType): Range =>
  saleType.sale_type === DOLLARS ? { min: 1, max: 100, step: 1 } : { min: 5, max: 50, step: 1 };
export const eventRange: Range = { min: 1, max: 4, step: 1 };
export const launchRange: Range = { min: 1, max: 50, step: 1 };
/** Typed thresholds start higher than the slider does. */
export const typedLaunchRange: Range = { min: 5, max: 50, step: 1 };
export function unlockRange(saleType: SaleType, discount: number): Range {
  const min = saleType.sale_type === DOLLARS || discount > 75 ? 5 : discount;
  return { min, max: 75, step: 1 };
}
export const couponRange = (launch: number): Range => ({ min: launch, max: 5 * launch, step: 1 });
export const radiusRange = (unit: DistanceUnit): Range =>
  unit === 'km' ? { min: 0.5, max: 8, step: 0.5 } : { min: 0.25, max: 5, step: 0.25 };

/** What each edit box accepts, for the state it is ended in. */
export function typedRange(value: EditableValue, state: OneClickState): Range {
  switch (value) {
    case 'discount':
      return discountRange(state.saleType);
    case 'launch':
      return typedLaunchRange;
    case 'unlock':
      return unlockRange(state.saleType, state.discountSlider);
    case 'coupon':
      return couponRange(state.launchSlider);
  }
}

/**
 * A typed text read as a base-10 integer from its leading digits ("07" is 7, " 12 " is 12,
 * "12.5" is 12); undefined when that is no number or lies outside the range.
 */
export function acceptTypedValue(text: string, range: Range): number | undefined {
  const value = Number.parseInt(text, 10);
  if (!Number.isInteger(value) || value < range.min || value > range.max) return undefined;
  return value;
}

/** A slider's report on its step and inside its range; sliders may report 29.999999 or overshoot. */
export function onStep(value: number, range: Range): number {
  if (!Number.isFinite(value)) return range.min;
  const stepped = range.min + Math.round((value - range.min) / range.step) * range.step;
  // Rounding the step sum keeps 0.75 from becoming 0.7500000000000001.
  return Math.min(range.max, Math.max(range.min, Math.round(stepped * 1000) / 1000));
}

/** Radius slider positions and the value each one shows and saves. */
const radiusSnaps: Record<DistanceUnit, [positions: number[], value: number][]> = {
  miles: [
    [[0.25], 0.25],
    [[0.5], 0.5],
    [[0.75, 1, 1.25], 1],
    [[1.5], 1.5],
    [[1.75, 2], 2],
    [[2.25, 2.5, 2.75, 3], 3],
    [[3.25, 3.5, 3.75, 4], 4],
    [[4.25, 4.5, 4.75, 5], 5],
  ],
  km: [
    [[0.5], 0.5],
    [[1], 1],
    [[1.5], 1.5],
    [[2], 2],
    [[2.5], 2.5],
    [[3], 3],
    [[3.5, 4], 4],
    [[4.5, 5], 5],
    [[5.5, 6], 6],
    [[6.5, 7], 7],
    [[7.5, 8], 8],
  ],
};

export function snapRadius(unit: DistanceUnit, position: number): number {
  const onSlider = onStep(position, radiusRange(unit));
  const snap = radiusSnaps[unit].find(([positions]) => positions.includes(onSlider));
  return snap ? snap[1] : onSlider;
}

/** The net radius in metres, as the preview draws it and a save sends it. */
export function netRadiusMeters(unit: DistanceUnit, radiusSliderActual: number): number {
  return unit === 'km' ? convertKmsToMeter(radiusSliderActual) : convertMilesToMeter(radiusSliderActual);
}

/** A loaded radius in metres as the screen's unit. */
export function radiusFromMeters(unit: DistanceUnit, meters: unknown): number {
  const parsed = Number.parseFloat(String(meters));
  const value = Number.isFinite(parsed) ? parsed : 0;
  return unit === 'km' ? convertMeterToKms(value) : convertMeterToMiles(value);
}

/** A loaded `sale_type` of 1 to 3 is that kind; 0, absent or anything else is kind 1. */
export function saleTypeOf(saleType: unknown): SaleType {
  return saleTypes.find((kind) => kind.sale_type === saleType) ?? saleTypes[0];
}

/** A loaded number inside the range its control offers; no number at all keeps `fallback`. */
function loadedNumber(value: unknown, range: Range, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? onStep(value, range) : fallback;
}

/**
 * Applies a loaded record. The controls cannot show values outside their ranges and the service
 * would refuse to save them, so each value is brought inside its range, in the order the ranges
 * depend on each other.
 */
function applyLoaded(state: OneClickState, record: Partial<SettingsRecord>, saleType: SaleType, unlock: unknown, coupons: unknown): OneClickState {
  const radius = onStep(radiusFromMeters(state.unit, record.net_radius), radiusRange(state.unit));
  const discountSlider = loadedNumber(record.discount, discountRange(saleType), state.discountSlider);
  const launchSlider = loadedNumber(record.launch_threshold, launchRange, state.launchSlider);
  return {
    ...state,
    saleType,
    radiusSlider: radius,
    radiusSliderActual: radius,
    eventSlider: loadedNumber(record.event_length, eventRange, state.eventSlider),
    discountSlider,
    launchSlider,
    unlockDiscount: record.is_unlock_discount === true,
    unlockDiscountSlider: loadedNumber(unlock, unlockRange(saleType, discountSlider), discountSlider),
    useCoupon: record.is_max_coupons === true,
    couponSlider: loadedNumber(coupons, couponRange(launchSlider), launchSlider),
  };
}

export type OneClickAction =
  | { type: 'merchantRecordLoaded'; record: Partial<SettingsRecord> }
  | { type: 'defaultsLoaded'; record: Partial<DefaultsRecord> }
  | { type: 'saleTypePicked'; key: string }
  | { type: 'discountMoved'; value: number }
  | { type: 'eventMoved'; value: number }
  | { type: 'launchMoved'; value: number }
  | { type: 'unlockDiscountMoved'; value: number }
  | { type: 'couponMoved'; value: number }
  | { type: 'radiusMoved'; position: number }
  | { type: 'unlockDiscountToggled' }
  | { type: 'useCouponToggled' }
  | { type: 'editOpened'; value: EditableValue }
  | { type: 'inputChanged'; value: EditableValue; text: string }
  | { type: 'editEnded'; value: EditableValue }
  | { type: 'popupOpened'; popup: HelpPopupName; placement: Omit<PopupPlacement, 'isVisible'> }
  | { type: 'popupClosed'; popup: HelpPopupName };

const editFields = {
  discount: { flag: 'editDiscount', input: 'discountInput' },
  launch: { flag: 'editLaunch', input: 'launchInput' },
  unlock: { flag: 'editUnlock', input: 'unlockInput' },
  coupon: { flag: 'editCoupon', input: 'couponInput' },
} as const satisfies Record<EditableValue, { flag: keyof OneClickState; input: keyof OneClickState }>;

export const editFlagOf = (value: EditableValue) => editFields[value].flag;
export const editInputOf = (value: EditableValue) => editFields[value].input;

/** A percent discount drags the unlock discount along; a dollar discount leaves it alone. */
function withDiscount(state: OneClickState, value: number): OneClickState {
  const isPercent = state.saleType.sale_type !== DOLLARS;
  return { ...state, discountSlider: value, unlockDiscountSlider: isPercent ? value : state.unlockDiscountSlider };
}

/** The threshold sets the coupon limit, whose range starts at it. */
const withLaunch = (state: OneClickState, value: number): OneClickState => ({ ...state, launchSlider: value, couponSlider: value });

/** An ended edit box: an accepted value goes through the same couplings as a slider move; a refused one keeps the old value but still couples. */
function endEdit(state: OneClickState, value: EditableValue): OneClickState {
  const closed = { ...state, [editFields[value].flag]: false };
  const typed = acceptTypedValue(state[editFields[value].input], typedRange(value, state));
  switch (value) {
    case 'discount':
      return withDiscount(closed, typed ?? state.discountSlider);
    case 'launch':
      return withLaunch(closed, typed ?? state.launchSlider);
    case 'unlock':
      return { ...closed, unlockDiscountSlider: typed ?? state.unlockDiscountSlider };
    case 'coupon':
      return { ...closed, couponSlider: typed ?? state.couponSlider };
  }
}

export function oneClickReducer(state: OneClickState, action: OneClickAction): OneClickState {
  switch (action.type) {
    case 'merchantRecordLoaded': {
      const { record } = action;
      const unlock = record.is_unlock_discount === true ? record.unlock_discount : record.discount;
      const coupons = record.is_max_coupons === true ? record.max_coupons : record.launch_threshold;
      return applyLoaded(state, record, saleTypeOf(record.sale_type), unlock, coupons);
    }
    case 'defaultsLoaded':
      // The defaults' sale kind is not offered: a new merchant starts with kind 1.
      return applyLoaded(state, action.record, saleTypes[0], action.record.unlock_discount, action.record.max_coupons);
    case 'saleTypePicked': {
      const saleType = saleTypes.find((kind) => kind.key === action.key);
      if (!saleType) return state;
      if (saleType.sale_type === DOLLARS) return { ...state, saleType };
      return { ...state, saleType, discountSlider: 5, unlockDiscountSlider: 5, discountInput: '5', unlockInput: '5' };
    }
    case 'discountMoved':
      return withDiscount(state, onStep(action.value, discountRange(state.saleType)));
    case 'eventMoved':
      return { ...state, eventSlider: onStep(action.value, eventRange) };
    case 'launchMoved':
      return withLaunch(state, onStep(action.value, launchRange));
    case 'unlockDiscountMoved':
      return { ...state, unlockDiscountSlider: onStep(action.value, unlockRange(state.saleType, state.discountSlider)) };
    case 'couponMoved':
      return { ...state, couponSlider: onStep(action.value, couponRange(state.launchSlider)) };
    case 'radiusMoved': {
      const position = onStep(action.position, radiusRange(state.unit));
      return { ...state, radiusSlider: position, radiusSliderActual: snapRadius(state.unit, position) };
    }
    case 'unlockDiscountToggled':
      return { ...state, unlockDiscount: !state.unlockDiscount };
    case 'useCouponToggled':
      return { ...state, useCoupon: !state.useCoupon };
    case 'editOpened':
      return { ...state, [editFields[action.value].flag]: true };
    case 'inputChanged':
      return { ...state, [editFields[action.value].input]: action.text };
    case 'editEnded':
      // Return key and loss of focus both end an edit; only the first one counts.
      return state[editFields[action.value].flag] ? endEdit(state, action.value) : state;
    case 'popupOpened':
      return { ...state, popups: { ...state.popups, [action.popup]: { isVisible: true, ...action.placement } } };
    case 'popupClosed':
      return { ...state, popups: { ...state.popups, [action.popup]: { ...state.popups[action.popup], isVisible: false } } };
  }
}

/** The record "Apply changes" sends; the unlock discount and coupon limit go along whatever their switches say. */
export function buildSettingsRecord(state: OneClickState, merchantId: number | string): SettingsRecord {
  return {
    merchant_id: merchantId,
    net_radius: netRadiusMeters(state.unit, state.radiusSliderActual),
    event_length: state.eventSlider,
    discount: state.discountSlider,
    launch_threshold: state.launchSlider,
    is_unlock_discount: state.unlockDiscount,
    unlock_discount: state.unlockDiscountSlider,
    is_max_coupons: state.useCoupon,
    max_coupons: state.couponSlider,
    sale_type: state.saleType.sale_type,
  };
}
