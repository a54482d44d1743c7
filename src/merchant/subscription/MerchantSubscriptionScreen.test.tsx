/*
 * Drives the subscription screen through real navigation: a scripted backend answers by method and
 * address, the settings hub is opened first, and the plan screen is then opened on top with the
 * same document object. The tests read the outcome in four places: the drawn screen, the recorded
 * save requests, the key-value store and the document itself. Replies must be scripted before the
 * hub is opened, because the hub already asks for the plans.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setMerchantAuthToken } from '../../core/session/token';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { navigateTo } from '../../navigation/navigation';
import { alertsDouble } from '../../platform/alerts/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';
import type { ScriptedReply } from '../../testing/scriptedServer';
import { FOUR_PLANS } from './testPlans';

const backend = scriptedBackend();

const PLANS = 'GET /api/merchants/subscriptions';
const SAVE = 'PUT /api/merchants/merchant/7';
/**
 * A single-page answer whose total follows the items, so a shortened plan list stays consistent
 * with its own count.
 */
const page = (items: unknown[]) => ({ status: 200, body: { items, page: 1, pages: 1, per_page: 20, total: items.length } });

/**
 * Replies are looked up by method and address together; a request no test has scripted gets a 404
 * instead of hanging.
 */
function answer(replies: Record<string, ScriptedReply>) {
  backend.current.replyAlways((request) => replies[`${request.method} ${request.url}`] ?? { status: 404, body: { error: 'not scripted' } });
}
/**
 * The parsed bodies of the save requests, in the order sent; an empty list proves that no save was
 * attempted.
 */
const saves = () => backend.current.requests.filter((r) => `${r.method} ${r.url}` === SAVE).map((r) => JSON.parse(r.body) as ProfileDocument);

/**
 * Resolves once the plan screen's heading is shown, which can be before its plans have arrived.
 * That lets a test look at the loading state first.
 */
async function openFromHub(doc: ProfileDocument) {
  const shown = renderScreen('MerchantSettings', { params: { briskoJSON: doc } });
  await screen.findByRole('heading', { name: 'Settings' });
  // The hub's own plan request is answered first.
  await untilIdle();
  // The very object given to the hub is passed on, so a test can check its own `doc` for changes
  // made by the screen.
  act(() => navigateTo(shown.navigation, 'MerchantSubscription', { briskoJSON: doc }));
  await screen.findByRole('heading', { name: 'Subscription Plan' });
  return shown;
}
/**
 * Throws when no button has that name. A blank slot has no button role, so a plan missing from the
 * answer cannot be looked up this way.
 */
const plan = (name: string) => screen.getByRole('button', { name });
const shownDescription = () => screen.getByTestId('plan-feature-description');
const price = () => screen.getByTestId('plan-price');
// The chosen plan is a pressed button.
const isChosen = (name: string) => plan(name).props['aria-pressed'] === true;

beforeEach(() => setMerchantAuthToken('tok-7'));

test('plan 1: the placeholders and a bare dollar sign until the plans arrive, then the first plan with its features; "Select this plan" saves and goes back', async () => {
  // The delay keeps the plans away long enough for the placeholder checks below to run before the
  // answer arrives.
  answer({ [PLANS]: { ...page(FOUR_PLANS), delayMs: 150 }, [SAVE]: { status: 200, body: {} } });
  const doc: ProfileDocument = { merchant_id: 7, business_name: 'Midtown Slice', subscription: 1 };
  const { currentRoute } = await openFromHub(doc);

  for (const name of ['BETA', 'SILVER', 'GOLD', 'PLATINUM']) expect(plan(name)).toBeTruthy();
  // Anchored at both ends, so a dollar sign followed by a price would fail.
  expect(price()).toHaveTextContent(/^\$$/);
  expect(screen.getByLabelText('Loading plans')).toBeTruthy();

  await waitFor(() => expect(price()).toHaveTextContent('$19.99'));
  expect(isChosen('BETA')).toBe(true);
  expect(plan('SILVER')).toBeDisabled();
  expect(screen.getByRole('button', { name: 'BETA f1: BETA a1' })).toBeTruthy();
  expect(shownDescription()).toHaveTextContent('BETA d1');
  fireEvent.press(screen.getByRole('button', { name: 'BETA f2: BETA a2' }));
  expect(shownDescription()).toHaveTextContent('BETA d2');
  // Pressing the plan that is already chosen still resets the shown feature: the description goes
  // from the second back to the first.
  fireEvent.press(plan('BETA'));
  expect(shownDescription()).toHaveTextContent('BETA d1');

  fireEvent.press(screen.getByRole('button', { name: 'Select this plan' }));
  await waitFor(() => expect(currentRoute()?.name).toBe('MerchantSettings'));
  // Saving sends the whole document, not just the changed field, and does so even when the chosen
  // plan equals the stored one.
  expect(saves()).toEqual([{ ...doc, subscription: 1 }]);
  expect(JSON.parse(memoryKeyValueStore.items.get('briskoJSON.json') ?? '{}')).toMatchObject({ subscription: 1 });
  // The hub asks for the plan's name again.
  await untilIdle();
});

test('plan 3 is shown as the merchant plan; touching an inactive plan changes nothing; choosing BETA and a refused save keep the screen with its alert', async () => {
  answer({ [PLANS]: page(FOUR_PLANS), [SAVE]: { status: 400, body: { error: 'no' } } });
  const doc: ProfileDocument = { merchant_id: 7, business_name: 'Midtown Slice', subscription: 3 };
  const { currentRoute } = await openFromHub(doc);
  // GOLD is marked although it is inactive: being the merchant's current plan does not depend on
  // being selectable.
  await waitFor(() => expect(isChosen('GOLD')).toBe(true));
  expect(price()).toHaveTextContent('$39.99');

  fireEvent.press(plan('SILVER'));
  expect(isChosen('GOLD')).toBe(true);
  fireEvent.press(plan('BETA'));
  expect(isChosen('BETA')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Select this plan' }));
  await waitFor(() => expect(alertsDouble.shown).toEqual([{ title: 'Error', message: 'Chosen Plan could not be saved.', buttons: [{ text: 'Ok' }] }]));
  expect(currentRoute()?.name).toBe('MerchantSubscription');
  // The choice is written into the shared document before the service answers, so the refusal
  // leaves it at 1 instead of the original 3.
  expect(doc.subscription).toBe(1);
  // The stored copy, unlike the document in memory, is not written when the save is refused.
  expect(memoryKeyValueStore.items.has('briskoJSON.json')).toBe(false);
});

// Three ways to end up without a chosen plan: a failed request, a number outside slots 1 to 4, and
// a valid slot number whose slot stayed blank because the answer was too short.
test.each<[string, ProfileDocument['subscription'], ScriptedReply]>([
  ['the plans cannot be loaded', 1, { status: 500, body: {} }],
  ['the subscription names no plan', 7, page(FOUR_PLANS)],
  ['the answer holds two plans and the merchant has the third', 3, page(FOUR_PLANS.slice(0, 2))],
])('when %s no plan is marked and "Select this plan" stores nothing', async (_case, subscription, plans) => {
  answer({ [PLANS]: plans, [SAVE]: { status: 200, body: {} } });
  const doc: ProfileDocument = { merchant_id: 7, business_name: 'Midtown Slice', subscription };
  await openFromHub(doc);
  // The loading indicator also goes away after a failed request, so this wait serves all three
  // cases.
  await waitFor(() => expect(screen.queryByLabelText('Loading plans')).not.toBeOnTheScreen());

  // Just these two names exist in every case; with two plans loaded, the slots of GOLD and
  // PLATINUM are blank.
  for (const name of ['BETA', 'SILVER']) expect(isChosen(name)).toBe(false);
  expect(price()).toHaveTextContent(/^\$$/);
  fireEvent.press(screen.getByRole('button', { name: 'Select this plan' }));
  // Waiting for pending work gives a wrongly sent save time to show up before the list is checked.
  await untilIdle();
  expect(saves()).toEqual([]);
  expect(doc.subscription).toBe(subscription);
});
