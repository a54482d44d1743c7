/*
 * Checks the wizard's reducer, its back and home rules, the route's mode and the step bar, without
 * drawing a page. States are reached by submitting pages through the real reducer, so each one
 * carries the visit and document a shopper would have at that point. Where nothing may happen, the
 * tests compare with toBe: the reducer must return the very same state object, not an equal copy.
 */
import { newConsumerDocument } from '../../core/profile/profileDocument';
import { stepOf, wizardModeOf } from './registrationWizard';
import {
  backPressOutcome,
  hasBack,
  hasHome,
  initialRegistrationWizardState,
  registrationWizardReducer as reduce,
  VIEWS,
  type RegistrationWizardAction,
  type RegistrationWizardState,
  type WizardMode,
} from './registrationWizardState';

/**
 * Carries the visit of the state it is built from, which is what later marks it as current or
 * late.
 */
const submit = (state: RegistrationWizardState): RegistrationWizardAction => ({ type: 'pageSubmitted', visit: state.visit });
/**
 * Each action is built from the state reached so far, so it carries that state's visit and not the
 * first one's.
 */
const run = (state: RegistrationWizardState, ...actions: ((s: RegistrationWizardState) => RegistrationWizardAction)[]) =>
  actions.reduce((current, action) => reduce(current, action(current)), state);
const pressBack = () => ({ type: 'backPressed' }) as const;

/** Submits each page in turn; a merchant account is asked for on the way when `view` lies beyond the shopper pages. */
function forwardTo(view: number, mode: WizardMode = 'register'): RegistrationWizardState {
  let state = initialRegistrationWizardState(mode);
  // Must be set before the loop: without it the notifications page, view 3, does not move on, and
  // a walk to view 4 or beyond would never end.
  state.briskoJSON.createMerchant = view > 3;
  // One submit per page: view 4 in register mode takes four, from 0. Editing starts at 2, so a
  // walk to 2 submits nothing.
  while (state.currentView < view) state = reduce(state, submit(state));
  return state;
}

test('a shopper starts on the welcome page with a fresh copy of the consumer template; editing starts on the preferences', () => {
  const first = initialRegistrationWizardState();
  // Changing the first document and then asking for a new state proves that the two don't share
  // one object.
  first.briskoJSON.preference_retail = true;
  expect(initialRegistrationWizardState()).toMatchObject({ mode: 'register', currentView: 0, briskoJSON: newConsumerDocument() });
  expect(initialRegistrationWizardState('preferences')).toMatchObject({ mode: 'preferences', currentView: 2 });
});

test('the view table: which pages have a back and a home', () => {
  // The position in VIEWS is the view number, so the table also pins the page order.
  const table = VIEWS.map((_, view) => {
    const state = forwardTo(view);
    return [VIEWS[view].page, hasBack(state), hasHome(state)];
  });
  expect(table).toEqual([
    ['welcome', false, false],
    ['registerPhone', true, false],
    ['preferences', true, false],
    ['notifications', true, true],
    ['merchantAccount', true, true],
    ['subscriptionPlan', false, false],
    ['businessLocation', true, false],
    ['businessDescription', true, false],
    ['businessCategories', true, false],
  ]);
});

test.each([
  [0, 'askToLeave', 0],
  [1, 'previous', 0],
  [2, 'previous', 1],
  [3, 'previous', 2],
  [4, 'previous', 3],
  [5, 'stay', 5],
  [6, 'previous', 5],
  [8, 'previous', 7],
])('the hardware back on view %i: %s (view %i)', (view, outcome, after) => {
  const state = forwardTo(view);
  // The outcome and the reducer are checked together: "askToLeave" and "stay" must both leave the
  // view where it was.
  expect(backPressOutcome(state)).toBe(outcome);
  expect(reduce(state, pressBack()).currentView).toBe(after);
});

test('pages move on, back and home with the visit they were shown with; a late call of a page already left does nothing', () => {
  const onPreferences = forwardTo(2);
  // Built while the preferences are shown and sent only after going back, when its visit no longer
  // matches.
  const late = submit(onPreferences);
  const backOnRegister = run(onPreferences, pressBack);
  expect(backOnRegister.currentView).toBe(1);
  expect(reduce(backOnRegister, late)).toBe(backOnRegister);
  expect(reduce(backOnRegister, { type: 'pageBack', visit: onPreferences.visit })).toBe(backOnRegister);

  const onNotifications = forwardTo(3);
  // The last shopper page's OK leads on to the shopper home.
  expect(reduce(onNotifications, { type: 'pageHome', visit: onNotifications.visit }).finished).toBe('preferencesSaved');
  expect(reduce(onNotifications, { type: 'pageBack', visit: onNotifications.visit }).currentView).toBe(2);
  // The welcome page has no home and no back.
  const welcome = forwardTo(0);
  expect(reduce(welcome, { type: 'pageHome', visit: welcome.visit })).toBe(welcome);
  expect(reduce(welcome, { type: 'pageBack', visit: welcome.visit })).toBe(welcome);
});

test('the notifications page leads into the merchant pages only when a merchant account was asked for', () => {
  const shopper = forwardTo(3);
  // Without the merchant flag a submit changes nothing; the shopper leaves this page through its
  // dialog and pageHome.
  expect(reduce(shopper, submit(shopper))).toBe(shopper);
  shopper.briskoJSON.createMerchant = true;
  expect(reduce(shopper, submit(shopper)).currentView).toBe(4);
});

test("past the merchant account page the document no longer holds the shopper's choices; the merchant's entries stay", () => {
  const onAccount = forwardTo(4);
  Object.assign(onAccount.briskoJSON, { preference_retail: true, notification_maxperday: '3', email: 'new.shop@corner.co', password: 's3cret-word' });
  const onPlan = reduce(onAccount, submit(onAccount));
  // The merchant flag set on the way is gone from the document too, so later code can't rely on
  // it. toEqual would still pass over a key left as undefined.
  expect(onPlan.briskoJSON).toEqual({ email: 'new.shop@corner.co', password: 's3cret-word' });
  // The way back ends at the plan page, so the shopper pages never see the stripped document.
  expect(reduce(onPlan, pressBack())).toBe(onPlan);
});

test('the last merchant page finishes the wizard; nothing moves after that', () => {
  const last = forwardTo(8);
  const finished = reduce(last, submit(last));
  // The view stays at 8; the end is told by `finished` alone.
  expect(finished).toMatchObject({ currentView: 8, finished: 'merchantCreated' });
  expect(reduce(finished, pressBack())).toBe(finished);
});

test('editing: back on the preferences asks to leave; the notifications page finishes instead of going home or on', () => {
  const preferences = forwardTo(2, 'preferences');
  expect(hasBack(preferences)).toBe(false);
  expect(backPressOutcome(preferences)).toBe('askToLeave');
  const notifications = reduce(preferences, submit(preferences));
  expect(notifications.currentView).toBe(3);
  expect(backPressOutcome(notifications)).toBe('previous');
  // Even with the merchant flag set, a submit while editing must not lead into the merchant pages.
  notifications.briskoJSON.createMerchant = true;
  expect(reduce(notifications, submit(notifications))).toBe(notifications);
  expect(reduce(notifications, { type: 'pageHome', visit: notifications.visit }).finished).toBe('preferencesSaved');
});

test.each([
  [{ section: 'preferences' }, 'preferences'],
  [{ section: 'other' }, 'register'],
  [undefined, 'register'],
])('route params %j open the wizard to %s', (params, mode) => {
  expect(wizardModeOf(params)).toBe(mode);
});

// Editing counts from the preferences page: view 3 gives 3 - 2 + 1 = 2 of 2. View 6 counts eight
// steps although the flag is false, because the merchant pages are recognised by their view number
// once the document has lost the flag. The const assertion keeps the modes as literal types, which
// stepOf requires.
test.each([
  ['register', 0, false, undefined],
  ['register', 1, false, { number: 1, count: 3 }],
  ['register', 3, false, { number: 3, count: 3 }],
  ['register', 2, true, { number: 2, count: 8 }],
  ['register', 6, false, { number: 6, count: 8 }],
  ['preferences', 3, false, { number: 2, count: 2 }],
] as const)('the step bar in %s mode on view %i (merchant asked for: %s) reads %j', (mode, currentView, createMerchant, step) => {
  expect(stepOf({ mode, currentView, briskoJSON: { createMerchant } })).toEqual(step);
});
