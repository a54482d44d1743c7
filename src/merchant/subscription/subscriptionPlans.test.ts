/*
 * Checks the pure plan logic without rendering: turning the service's plans into six slots,
 * finding the merchant's slot, the scroll offset, the name colours and the reducer. Slot positions
 * run from 0 to 5 with spacers at both ends, so plan positions start at 1. The reducer tests build
 * on the same helpers, feeding its slots and chosen position into the function that picks the id
 * to save.
 */
import {
  currentSlotOf,
  getPlanTextColor,
  initialSubscriptionState,
  planIdToSave,
  placeholderSlots,
  scrollOffsetFor,
  slotsFromPlans,
  subscriptionReducer,
} from './subscriptionPlans';
import { FOUR_PLANS as FOUR, planRecord } from './testPlans';


test('before loading: two spacers with different keys around the four plan names, none active, no ids', () => {
  const slots = placeholderSlots();
  // The spacers differ, an empty string in front and a single space at the end, so their names
  // stay distinct.
  expect(slots.map((s) => s.name)).toEqual(['', 'BETA', 'SILVER', 'GOLD', 'PLATINUM', ' ']);
  expect(slots.every((s) => !s.active && s.id === '' && s.price === '')).toBe(true);
  // Slot 1 exists before loading, but its id is still an empty string, so there is nothing to
  // save.
  expect(planIdToSave(slots, 1)).toBeUndefined();
});

test('four plans fill slots 1 to 4 in order and only the first can be chosen; a fifth is left out', () => {
  const slots = slotsFromPlans([...FOUR, planRecord(5, 'EXTRA')]);
  expect(slots.map((s) => [s.name, s.id, s.active])).toEqual([
    ['', '', false],
    ['BETA', 1, true],
    ['SILVER', 2, false],
    ['GOLD', 3, false],
    ['PLATINUM', 4, false],
    [' ', '', false],
  ]);
  // The record's separately named feature fields are gathered into arrays in matching order, and
  // the price stays text.
  expect(slots[3]).toMatchObject({ features: ['GOLD f1', 'GOLD f2', 'GOLD f3'], features_access: ['GOLD a1', 'GOLD a2', 'GOLD a3'], features_description: ['GOLD d1', 'GOLD d2', 'GOLD d3'], price: '39.99' });
});

test('an answer with two plans shows those two and leaves the other slots blank', () => {
  const slots = slotsFromPlans(FOUR.slice(0, 2));
  expect(slots.map((s) => s.name)).toEqual(['', 'BETA', 'SILVER', '', '', ' ']);
  expect(currentSlotOf(2, slots)).toBe(2);
  // Position 3 is within range, yet its slot has no id, so it does not count as a plan.
  expect(currentSlotOf(3, slots)).toBeUndefined();
  expect(planIdToSave(slots, 3)).toBeUndefined();
});

test.each([
  [1, 1],
  [4, 4],
  ['2', 2],
  [0, undefined],
  [5, undefined],
  [-1, undefined],
  [2.5, undefined],
  ['gold', undefined],
  [undefined, undefined],
  [null, undefined],
])('subscription %j marks slot %j as the current plan', (subscription, slot) => {
  expect(currentSlotOf(subscription, slotsFromPlans(FOUR))).toBe(slot);
});

test('the list is scrolled so the plan stands in the middle: the slot before it at the start', () => {
  // One cell less than the position: slot 2 gives (2 - 1) * 130 = 130, and slot 4 gives 3 * 130 =
  // 390.
  expect([1, 2, 4].map((slot) => scrollOffsetFor(slot, 130))).toEqual([0, 130, 390]);
});

test.each([
  [true, true, 'action'],
  [true, false, 'text'],
  [false, true, 'altText2'],
  [false, false, 'altText2'],
] as const)('an active=%s plan, chosen=%s, has its name in %s', (active, isChosen, role) => {
  // Being inactive outweighs being chosen, so both inactive rows expect the same colour.
  expect(getPlanTextColor({ ...placeholderSlots()[1], active }, isChosen)).toBe(role);
});

describe('the screen state', () => {
  // Starts from a fresh initial state each time, so no test sees another's choice.
  const loaded = (subscription: unknown) => subscriptionReducer(initialSubscriptionState(), { type: 'plansLoaded', plans: FOUR, subscription });

  test('loading chooses the merchant plan with its first feature, even an inactive one; touching an inactive plan changes nothing', () => {
    const state = loaded(3);
    expect(state).toMatchObject({ chosenPlan: 3, index: 0 });
    const touched = subscriptionReducer(state, { type: 'featureTouched', index: 1 });
    expect(touched.index).toBe(1);
    // `toBe` compares identity: a refused choice returns the same state object, with the touched
    // feature still shown.
    expect(subscriptionReducer(touched, { type: 'planSelected', slot: 2 })).toBe(touched);
    // Slot 0 is a spacer, which is never active, so it is refused by the same check.
    expect(subscriptionReducer(touched, { type: 'planSelected', slot: 0 })).toBe(touched);
    // A successful choice puts the feature position back from 1 to 0.
    expect(subscriptionReducer(touched, { type: 'planSelected', slot: 1 })).toMatchObject({ chosenPlan: 1, index: 0 });
  });

  test('a subscription outside 1 to 4 marks no plan and stores none; choosing the active plan then can be stored', () => {
    const state = loaded(9);
    expect(state.chosenPlan).toBeUndefined();
    expect(planIdToSave(state.slots, state.chosenPlan)).toBeUndefined();
    // Having no current plan does not block a choice; what counts is that the pressed slot is
    // active.
    const chosen = subscriptionReducer(state, { type: 'planSelected', slot: 1 });
    expect(planIdToSave(chosen.slots, chosen.chosenPlan)).toBe(1);
  });
});
