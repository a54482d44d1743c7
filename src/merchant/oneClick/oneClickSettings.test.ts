/*
 * Pins down the rules behind the settings form without rendering anything. Most cases start from a
 * fresh initial state, feed a list of actions through the reducer and compare the fields that
 * matter, often ending with the record that would be saved. The groups follow a setting's life:
 * rounding the radius, loading, the links between settings, typed input and saving, followed by
 * popup placement and circle colours. Range helpers are checked beside the state, because the
 * limits of one slider depend on the value of another.
 */
import type { SettingsRecord } from '../../core/api/eventRecords';
import { hexToRgbA } from '../../ui/theme/theme';
import { setCategoryBackgroundColorForCurrentMerchant } from './circleColors';
import { popupPlacement } from './helpPopups';
import {
  acceptTypedValue,
  buildSettingsRecord,
  couponRange,
  initialOneClickState,
  oneClickReducer,
  saleTypes,
  snapRadius,
  unlockRange,
  type DistanceUnit,
  type EditableValue,
  type OneClickAction,
  type OneClickState,
} from './oneClickSettings';

/**
 * Taken by position, so the order of `saleTypes` matters here: they stand for `sale_type` 1, 2 and
 * 3.
 */
const [entireSale, oneItem, dollars] = saleTypes;

/**
 * Applies the actions from left to right, each to the result of the one before; without actions
 * the start state comes back.
 */
const run = (state: OneClickState, ...actions: OneClickAction[]) => actions.reduce(oneClickReducer, state);
/**
 * A function, so that each call asks for the initial state anew; the only thing that varies is the
 * distance unit.
 */
const miles = () => initialOneClickState('miles');
const km = () => initialOneClickState('km');
/**
 * One complete edit as the form sends it: open the box, type, leave. The result must be spread
 * into `run`.
 */
const type = (value: EditableValue, text: string): OneClickAction[] => [
  { type: 'editOpened', value },
  { type: 'inputChanged', value, text },
  { type: 'editEnded', value },
];

/**
 * Every value differs from the initial state except the two that tests set themselves, so a field
 * that was not loaded shows up. The radius is exactly one mile in metres.
 */
const SAVED: SettingsRecord = {
  merchant_id: 7,
  net_radius: 1609.34,
  event_length: 3,
  discount: 30,
  launch_threshold: 10,
  is_unlock_discount: true,
  unlock_discount: 40,
  is_max_coupons: true,
  max_coupons: 35,
  sale_type: 2,
};

/**
 * Defaults have no owner, and the kind is left out so that the test can put in one that must be
 * ignored.
 */
const { merchant_id: _owner, sale_type: _kind, ...DEFAULTS } = SAVED;

describe('net radius', () => {
  // Each row lists slider positions that share one shown value. In miles the slider moves by
  // quarters, but the shown values thin out: 0.75, 1 and 1.25 all show 1, 1.5 stands alone, and
  // 1.75 already shows 2. In km halves survive up to 3, and from there 3.5 shows 4.
  test.each<[DistanceUnit, number[], number]>([
    ['miles', [0.25], 0.25],
    ['miles', [0.5], 0.5],
    ['miles', [0.75, 1, 1.25], 1],
    ['miles', [1.5], 1.5],
    ['miles', [1.75, 2], 2],
    ['miles', [2.25, 2.5, 2.75, 3], 3],
    ['miles', [3.25, 3.5, 3.75, 4], 4],
    ['miles', [4.25, 4.5, 4.75, 5], 5],
    ['km', [0.5], 0.5],
    ['km', [1], 1],
    ['km', [1.5], 1.5],
    ['km', [2], 2],
    ['km', [2.5], 2.5],
    ['km', [3], 3],
    ['km', [3.5, 4], 4],
    ['km', [4.5, 5], 5],
    ['km', [5.5, 6], 6],
    ['km', [6.5, 7], 7],
    ['km', [7.5, 8], 8],
  ])('%s slider at %p shows %p', (unit, positions, shown) => {
    for (const position of positions) expect(snapRadius(unit, position)).toBe(shown);
  });

  // Sliders may report floating-point noise, so 1.2500000001 has to count as 1.25 and show 1.
  // Beyond the ends the nearest end wins, and NaN falls to the bottom of the range.
  test('a slider report off its step or range lands on the nearest position', () => {
    expect(snapRadius('miles', 1.2500000001)).toBe(1);
    expect(snapRadius('miles', 9)).toBe(5);
    expect(snapRadius('km', 0.1)).toBe(0.5);
    expect(snapRadius('km', Number.NaN)).toBe(0.5);
  });

  // The metres come from the shown value, not from the thumb: 1.25 miles shows 1 and sends
  // 1609.34, and 1.5 shows 1.5 and sends 1.5 x 1609.34 = 2414.01.
  test.each<[DistanceUnit, number, number, number]>([
    ['miles', 1.25, 1, 1609.34],
    ['miles', 1.5, 1.5, 2414.01],
    ['miles', 0.25, 0.25, 402.335],
    ['km', 1, 1, 1000],
    ['km', 2.5, 2.5, 2500],
    ['km', 3.5, 4, 4000],
  ])('%s: the thumb stays at %p, %p is shown and %p metres are sent', (unit, position, shown, meters) => {
    const state = run(initialOneClickState(unit), { type: 'radiusMoved', position });
    expect(state).toMatchObject({ radiusSlider: position, radiusSliderActual: shown });
    expect(buildSettingsRecord(state, 7).net_radius).toBe(meters);
  });

  // Metres are turned into the merchant's unit first: 1609.34 is about 1.61 km and shows 2.
  // Loading places thumb and value on the same number and is coarser than dragging, so a saved 1.5
  // miles shows 1. Numeric text is accepted, and a missing radius gives the bottom of the slider.
  test.each<[string, DistanceUnit, number, number]>([
    ['defaults of one mile, km merchant', 'km', 1609.34, 2],
    ['defaults of one mile, miles merchant', 'miles', 1609.34, 1],
    ['saved 1.5 miles', 'miles', 2414.01, 1],
    ['saved 2.5 km', 'km', 2500, 2],
    ['saved 0.25 km, below the km slider', 'km', 250, 0.5],
    ['a radius given as text', 'miles', '3218.68' as unknown as number, 2],
    ['no radius', 'miles', undefined as unknown as number, 0.25],
  ])('loaded %s shows %p', (_case, unit, net_radius, shown) => {
    const state = run(initialOneClickState(unit), { type: 'merchantRecordLoaded', record: { ...SAVED, net_radius } });
    expect(state).toMatchObject({ radiusSlider: shown, radiusSliderActual: shown });
  });
});

describe('loading', () => {
  test('the merchant record fills every control; defaults always start with kind 1', () => {
    expect(run(miles(), { type: 'merchantRecordLoaded', record: SAVED })).toMatchObject({
      saleType: oneItem,
      discountSlider: 30,
      eventSlider: 3,
      launchSlider: 10,
      unlockDiscount: true,
      unlockDiscountSlider: 40,
      useCoupon: true,
      couponSlider: 35,
    });
    // Differs from a merchant's own record in two ways: the kind 3 is ignored, and with both
    // switches off the unlock discount of 35 and the coupon limit of 20 are kept as they are.
    const defaults = { ...DEFAULTS, sale_type: 3, is_unlock_discount: false, unlock_discount: 35, is_max_coupons: false, max_coupons: 20 };
    expect(run(miles(), { type: 'defaultsLoaded', record: defaults })).toMatchObject({
      saleType: entireSale,
      unlockDiscountSlider: 35,
      couponSlider: 20,
    });
  });

  // The saved 40 and 35 are dropped in favour of the discount of 30 and the threshold of 10.
  // Switching the unlock discount on afterwards therefore starts at 30, not at the saved number.
  test('with its switches off, a saved record shows the unlock discount at the discount and the coupon limit at the threshold', () => {
    const state = run(miles(), { type: 'merchantRecordLoaded', record: { ...SAVED, is_unlock_discount: false, is_max_coupons: false } });
    expect(state).toMatchObject({ unlockDiscount: false, unlockDiscountSlider: 30, useCoupon: false, couponSlider: 10 });
    expect(run(state, { type: 'unlockDiscountToggled' })).toMatchObject({ unlockDiscount: true, unlockDiscountSlider: 30 });
  });

  // Only the whole numbers 1 to 3 count as kinds. The text '2' is not converted, unlike a radius
  // given as text.
  test.each([0, undefined, 4, -1, 2.5, '2'])('a loaded sale_type of %p shows kind 1', (sale_type) => {
    const record = { ...SAVED, sale_type } as unknown as SettingsRecord;
    expect(run(miles(), { type: 'merchantRecordLoaded', record }).saleType).toBe(entireSale);
  });

  test('values the controls cannot show are brought into their ranges, and missing ones keep what the screen had', () => {
    // The threshold has to be brought into range before the coupon limit: 0 becomes 1, which makes
    // the coupon range 1 to 5, so 999 ends at 5.
    const record = { ...SAVED, sale_type: 1, discount: 80, event_length: 9, launch_threshold: 0, unlock_discount: 90, max_coupons: 999 };
    expect(run(miles(), { type: 'merchantRecordLoaded', record })).toMatchObject({
      discountSlider: 50,
      eventSlider: 4,
      launchSlider: 1,
      unlockDiscountSlider: 75,
      couponSlider: 5,
    });
    // NaN, a word, null and absent fields must each leave the initial value standing: discount 20,
    // length 2, threshold 25.
    const broken = { net_radius: 804.67, discount: Number.NaN, event_length: 'two', launch_threshold: null } as unknown as SettingsRecord;
    const state = run(miles(), { type: 'merchantRecordLoaded', record: broken });
    expect(state).toMatchObject({ discountSlider: 20, eventSlider: 2, launchSlider: 25, unlockDiscountSlider: 20, couponSlider: 25 });
    // No NaN or infinity may reach the saved record, whatever was loaded.
    expect(Object.values(buildSettingsRecord(state, 7)).every((value) => typeof value !== 'number' || Number.isFinite(value))).toBe(true);
  });
});

describe('couplings', () => {
  // Percent kinds reset both discounts because a dollar amount can lie outside their range, such
  // as 100 against a top of 50. The reset happens on every pick, so choosing the current percent
  // kind again turns 30 and 40 into 5 as well. The edit texts are reset along with the sliders,
  // and an unknown key changes nothing.
  test('"$ Discount" keeps a discount of 20 and widens its range; a percent kind afterwards, even the one already chosen, sets both discounts to 5', () => {
    const asDollars = run(miles(), { type: 'saleTypePicked', key: '$ Discount' });
    expect(asDollars).toMatchObject({ saleType: dollars, discountSlider: 20, unlockDiscountSlider: 20 });
    expect(run(asDollars, { type: 'discountMoved', value: 100 }).discountSlider).toBe(100);

    const back = run(asDollars, { type: 'saleTypePicked', key: '% Discount (entire sale)' });
    expect(back).toMatchObject({ saleType: entireSale, discountSlider: 5, unlockDiscountSlider: 5, discountInput: '5', unlockInput: '5' });
    const again = run({ ...back, discountSlider: 30, unlockDiscountSlider: 40 }, { type: 'saleTypePicked', key: '% Discount (entire sale)' });
    expect(again).toMatchObject({ discountSlider: 5, unlockDiscountSlider: 5 });
    expect(run(miles(), { type: 'saleTypePicked', key: 'no such kind' })).toEqual(miles());
  });

  // With a percent kind, a discount of 30 moves the unlock discount from 20 to 30 and raises its
  // minimum to 30. With dollars the two are different units, so the unlock discount stays at 20
  // and its range starts at 5, even for a discount of 90.
  test('a percent discount drags the unlock discount and the bottom of its range along; a dollar discount does not', () => {
    const percent = run(miles(), { type: 'discountMoved', value: 30 });
    expect(percent.unlockDiscountSlider).toBe(30);
    expect(unlockRange(percent.saleType, percent.discountSlider)).toMatchObject({ min: 30, max: 75 });

    const dollar = run(miles(), { type: 'saleTypePicked', key: '$ Discount' }, { type: 'discountMoved', value: 30 });
    expect(dollar).toMatchObject({ discountSlider: 30, unlockDiscountSlider: 20 });
    expect(unlockRange(dollar.saleType, dollar.discountSlider)).toMatchObject({ min: 5, max: 75 });
    expect(unlockRange(dollars, 90).min).toBe(5);
  });

  // The limit is set to the threshold even when the old one would be above the new range, as 80 is
  // above 50, and also while the switch is off and the slider cannot be seen.
  test.each([false, true])('the threshold moved to 10 sets max coupons to 10 with the range 10 to 50 (switch on: %p)', (useCoupon) => {
    const state = run({ ...miles(), useCoupon, couponSlider: 80 }, { type: 'launchMoved', value: 10 });
    expect(state).toMatchObject({ launchSlider: 10, couponSlider: 10 });
    expect(couponRange(state.launchSlider)).toMatchObject({ min: 10, max: 50 });
  });

  // A limit of 200 is cut to 125, five times the threshold of 25, and neither the threshold nor
  // the discount reacts.
  test('the unlock discount and coupon limit set only themselves, within their ranges', () => {
    const state = run(miles(), { type: 'unlockDiscountMoved', value: 60 }, { type: 'couponMoved', value: 200 });
    expect(state).toMatchObject({ discountSlider: 20, launchSlider: 25, unlockDiscountSlider: 60, couponSlider: 125 });
  });
});

describe('typed values', () => {
  // Reading stops at the first character that is not part of a whole number, so '12.5' gives 12
  // and '1e9' gives 1, which is then refused for being under 5. Out-of-range entries are refused
  // and not moved to the nearest end, as 4 and 51 show.
  test.each<[string, number | undefined]>([
    ['12', 12],
    ['07', 7],
    [' 12 ', 12],
    ['12.5', 12],
    ['1e9', undefined],
    ['-5', undefined],
    ['', undefined],
    ['abc', undefined],
    ['4', undefined],
    ['51', undefined],
  ])('%p in 5 to 50 gives %p', (text, accepted) => {
    expect(acceptTypedValue(text, { min: 5, max: 50, step: 1 })).toBe(accepted);
  });

  // A refused entry keeps the old number but still runs the coupling: a threshold of '3' leaves 25
  // and pulls the coupon limit from 60 down to 25. The accepted range follows the kind, so 60 is
  // refused as a percentage and taken as dollars. '1e9' is read as 1, which the dollar range
  // allows.
  test.each<[string, OneClickState, EditableValue, string, Partial<OneClickState>]>([
    ['threshold 3 is refused although the slider goes to 1; the coupon limit follows the kept threshold', { ...miles(), couponSlider: 60 }, 'launch', '3', { launchSlider: 25, couponSlider: 25 }],
    ['threshold 07', miles(), 'launch', '07', { launchSlider: 7, couponSlider: 7 }],
    ['discount 60 with kind 2; the unlock discount follows the kept discount', { ...miles(), saleType: oneItem, unlockDiscountSlider: 40 }, 'discount', '60', { discountSlider: 20, unlockDiscountSlider: 20 }],
    ['discount 60 with kind 3', { ...miles(), saleType: dollars }, 'discount', '60', { discountSlider: 60, unlockDiscountSlider: 20 }],
    ['discount 1e9 with kind 3', { ...miles(), saleType: dollars }, 'discount', '1e9', { discountSlider: 1 }],
    ['unlock discount below the discount with kind 1', { ...miles(), discountSlider: 30, unlockDiscountSlider: 45 }, 'unlock', '25', { unlockDiscountSlider: 45 }],
    ['unlock discount 10 with kind 3', { ...miles(), saleType: dollars, discountSlider: 30 }, 'unlock', '10', { unlockDiscountSlider: 10 }],
    ['unlock discount 76', miles(), 'unlock', '76', { unlockDiscountSlider: 20 }],
    ['coupons 5 x threshold', miles(), 'coupon', '125', { couponSlider: 125 }],
    ['coupons below the threshold', miles(), 'coupon', '24', { couponSlider: 25 }],
    ['coupons as letters', miles(), 'coupon', 'lots', { couponSlider: 25 }],
  ])('%s', (_case, start, value, text, expected) => {
    const state = run(start, ...type(value, text));
    // All boxes must be closed at the end, after a refused entry too.
    expect(state).toMatchObject({ ...expected, editDiscount: false, editLaunch: false, editUnlock: false, editCoupon: false });
  });

  test('the box keeps the text last typed; a second end (return key, then loss of focus) changes nothing', () => {
    const typed = run(miles(), ...type('discount', '30'));
    expect(typed).toMatchObject({ discountSlider: 30, discountInput: '30' });
    // The second end arrives after the slider has moved to 40. If it applied the text again, the
    // discount would fall back to 30; only an open box may be settled.
    const later = run(typed, { type: 'discountMoved', value: 40 }, { type: 'editEnded', value: 'discount' });
    expect(later.discountSlider).toBe(40);
    // Moving the slider does not touch the text, so reopening the box offers '30' although the
    // discount is 40.
    expect(run(later, { type: 'editOpened', value: 'discount' })).toMatchObject({ editDiscount: true, discountInput: '30' });
  });
});

describe('saving', () => {
  test('the record holds every value, the unlock discount and coupon limit even with their switches off', () => {
    // The two toggles switch off what the record had switched on; 40 and 35 must survive that and
    // be sent anyway.
    const state = run(miles(), { type: 'merchantRecordLoaded', record: SAVED }, { type: 'unlockDiscountToggled' }, { type: 'useCouponToggled' });
    expect(buildSettingsRecord(state, 7)).toEqual({ ...SAVED, is_unlock_discount: false, is_max_coupons: false });
  });

  test('untouched initial values are a record the service accepts', () => {
    // The merchant id is passed through in the type it came in, here text. The radius of 2 km goes
    // out as 2000 metres.
    expect(buildSettingsRecord(km(), '7')).toEqual({
      merchant_id: '7',
      net_radius: 2000,
      event_length: 2,
      discount: 20,
      launch_threshold: 25,
      is_unlock_discount: false,
      unlock_discount: 20,
      is_max_coupons: false,
      max_coupons: 25,
      sale_type: 1,
    });
  });
});

describe('help popups', () => {
  // The bubble's corner is the tap plus the popup's offset: 340 - 250 = 90 and 400 - 100 = 300.
  // The right limit is the window width less the bubble's, so a coupon popup tapped at 300 is held
  // at 390 - 200 = 190. Negative results become 0.
  test.each<[Parameters<typeof popupPlacement>, { marginLeft: number; marginTop: number }]>([
    [['discountPopup', 340, 400, 390], { marginLeft: 90, marginTop: 300 }],
    [['unlockDiscountPopup', 150, 400, 390], { marginLeft: 150, marginTop: 300 }],
    [['radiusPopup', 340, 400, 390], { marginLeft: 40, marginTop: 375 }],
    [['salePopup', 360, 150, 390], { marginLeft: 110, marginTop: 50 }],
    // Kept inside the window.
    [['discountPopup', 100, 60, 390], { marginLeft: 0, marginTop: 0 }],
    [['couponPopup', 300, 400, 390], { marginLeft: 190, marginTop: 300 }],
  ])('%p opens at %p', (args, expected) => {
    expect(popupPlacement(...args)).toEqual(expected);
  });

  // Closing clears only the visible flag, and opening one popup leaves the others closed.
  test('opening and closing a popup keeps its place', () => {
    const open = run(miles(), { type: 'popupOpened', popup: 'eventPopup', placement: { marginLeft: 12, marginTop: 34 } });
    expect(open.popups.eventPopup).toEqual({ isVisible: true, marginLeft: 12, marginTop: 34 });
    expect(open.popups.salePopup.isVisible).toBe(false);
    expect(run(open, { type: 'popupClosed', popup: 'eventPopup' }).popups.eventPopup).toEqual({ isVisible: false, marginLeft: 12, marginTop: 34 });
  });
});

describe('circle colours', () => {
  // Unknown categories share the colour of category 1, and the text '2' is treated as unknown, not
  // as category 2.
  test.each<[unknown, string]>([
    [1, '#800080'],
    [2, '#e64a19'],
    [3, '#3b5998'],
    [4, '#7cb342'],
    [0, '#800080'],
    ['2', '#800080'],
    [undefined, '#800080'],
  ])('category %p draws the pin in %p and the circle in its tint', (category, color) => {
    expect(setCategoryBackgroundColorForCurrentMerchant(category)).toEqual({
      backgroundColorCircle: color,
      backgroundColorCircleOpacity: hexToRgbA(color, 0.289),
    });
  });
});
