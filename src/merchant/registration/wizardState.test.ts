/*
 * Checks the wizard's reducer as a pure function, with no rendering: states are built by replaying
 * actions from the initial state. The visit number is the thread through most cases, since a
 * submit or a page's own back counts only with the visit its page was shown with.
 */
import { newMerchantDocument } from '../../core/profile/profileDocument';
import { initialWizardState, wizardReducer, type WizardAction, type WizardState } from './wizardState';

const run = (actions: WizardAction[], from = initialWizardState()): WizardState => actions.reduce(wizardReducer, from);
/**
 * Takes the visit from the state passed in, so an action made from an older state is a late
 * answer.
 */
const submitted = (state: WizardState): WizardAction => ({ type: 'pageSubmitted', visit: state.visit });

/** Presses each page's submit in turn, each with the visit it was shown with. */
function forwardTo(view: number): WizardState {
  let state = initialWizardState();
  // Each submit has to be built from the newest state, because showing a page raises the visit and
  // an old number would be ignored, leaving this loop without an end.
  while (state.currentView < view) state = wizardReducer(state, submitted(state));
  return state;
}

test('starts on page 0 with a fresh copy of the merchant template each time', () => {
  const first = initialWizardState();
  const second = initialWizardState();
  expect(first.currentView).toBe(0);
  expect(first.briskoJSON).toEqual(newMerchantDocument());
  first.briskoJSON.email = 'earlier@corner.co';
  // Changing the nested array as well catches a shallow copy, which would share it between the two
  // documents.
  (first.briskoJSON.sub_categories as string[]).push('Pizza');
  expect(second.briskoJSON).toEqual(newMerchantDocument());
});

test('each page submit shows the next page; the last one finishes without moving', () => {
  const views: number[] = [];
  let state = initialWizardState();
  for (let i = 0; i < 5; i++) {
    state = wizardReducer(state, submitted(state));
    views.push(state.currentView);
  }
  // The fifth submit comes from page 4, the last one, so it sets isFinished and the view stays at
  // 4.
  expect(views).toEqual([1, 2, 3, 4, 4]);
  expect(state.isFinished).toBe(true);
});

test.each([
  [0, 0],
  [1, 0],
  [2, 1],
  [3, 2],
  [4, 3],
])('the hardware back on page %i shows page %i', (from, to) => {
  expect(run([{ type: 'backPressed' }], forwardTo(from)).currentView).toBe(to);
});

test.each([
  [1, 1],
  [2, 1],
  [3, 2],
  [4, 3],
])("a page's own back on page %i shows page %i (pages 0 and 1 have none)", (from, to) => {
  const state = forwardTo(from);
  expect(wizardReducer(state, { type: 'pageBack', visit: state.visit }).currentView).toBe(to);
});

test('a late answer of a page that was left never moves the wizard, also when the same page is shown again', () => {
  const onPage2 = forwardTo(2);
  const lateSubmit = submitted(onPage2);

  const backOnPage1 = run([{ type: 'backPressed' }], onPage2);
  expect(wizardReducer(backOnPage1, lateSubmit)).toBe(backOnPage1);

  // Visits run 2, 3, 4 here: page 2, back on page 1, page 2 again. The late submit still carries
  // 2, so the matching page number does not let it through.
  const page2Again = wizardReducer(backOnPage1, submitted(backOnPage1));
  expect(page2Again.currentView).toBe(2);
  expect(wizardReducer(page2Again, lateSubmit)).toBe(page2Again);
  expect(wizardReducer(page2Again, { type: 'pageBack', visit: onPage2.visit })).toBe(page2Again);
});

test('two submits of one showing move one page', () => {
  const onPage2 = forwardTo(2);
  // The first submit raises the visit from 2 to 3, so the second, still carrying 2, changes
  // nothing.
  expect(run([submitted(onPage2), submitted(onPage2)], onPage2).currentView).toBe(3);
});

test('a document change only redraws', () => {
  const state = forwardTo(3);
  const next = wizardReducer(state, { type: 'documentChanged' });
  expect(next).toEqual({ ...state, revision: state.revision + 1 });
  expect(next.briskoJSON).toBe(state.briskoJSON);
});
