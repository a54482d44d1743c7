/*
 * Drives the settings hub through the real navigation calls against a scripted service and
 * in-memory stores. Each test first scripts the replies with answer, then opens the hub with or
 * without a profile document, presses lines by their accessible names and looks at the route, the
 * recorded requests and the stores. The merchant token is set again before each test because
 * signing out clears it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { PlanRecord } from '../../core/api/records';
import { getMerchantAuthToken, setMerchantAuthToken } from '../../core/session/token';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { memoryCredentialStore } from '../../platform/credentialStore/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { linksDouble } from '../../platform/links/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';
import type { RecordedRequest, ScriptedReply } from '../../testing/scriptedServer';

const backend = scriptedBackend();

/**
 * The cast lets a reply carry just the two fields these tests rely on.
 */
const plan = (id: number, plan_name: string) => ({ id, plan_name }) as PlanRecord;
const PLANS: Record<string, ScriptedReply> = {
  '/api/merchants/subscription/1': { status: 200, body: plan(1, 'BETA') },
  '/api/merchants/subscription/3': { status: 200, body: plan(3, 'GOLD') },
};

/**
 * A test's own replies come first, then the two known plans, then a 404. Returning undefined from
 * extra passes the request on, so a test scripts only what differs.
 */
function answer(extra: (request: RecordedRequest) => ScriptedReply | undefined = () => undefined) {
  backend.current.replyAlways((request) => extra(request) ?? PLANS[request.url] ?? { status: 404, body: { error: 'not scripted' } });
}
/**
 * Filtered by path, so requests of other screens opened on the way don't disturb the counts.
 */
const planRequests = () => backend.current.requests.filter((r) => r.url.startsWith('/api/merchants/subscription/'));
const line = (name: string) => screen.getByRole('button', { name });

/**
 * Without a document the route gets no params at all, rather than params with an undefined
 * document.
 */
function openHub(doc: ProfileDocument | undefined) {
  return renderScreen('MerchantSettings', { params: doc ? { briskoJSON: doc } : undefined });
}

beforeEach(() => setMerchantAuthToken('tok-7'));

test('the hub names the business and the plan, and every settings line opens its screen with the same document', async () => {
  answer();
  const doc: ProfileDocument = { merchant_id: 7, business_name: 'Midtown Slice', subscription: 3 };
  const { navigation, currentRoute } = openHub(doc);

  expect(await screen.findByRole('heading', { name: 'Settings' })).toBeTruthy();
  expect(screen.getByText('Midtown Slice')).toBeTruthy();
  // Waiting for the plan name matters: the loop below expects it at the end of the "Subscription
  // plan" line.
  expect(await screen.findByText('GOLD')).toBeTruthy();
  for (const [label, route, trailing] of [
    ['1-click settings', 'MerchantOneClick', 'Edit'],
    ['Categories', 'MerchantCategories', 'Choose'],
    ['Subscription plan', 'MerchantSubscription', 'GOLD'],
    ['User profile', 'MerchantUserProfile', 'Edit'],
    ['Profile of Midtown Slice', 'MerchantProfile', undefined],
  ] as const) {
    // The pattern is anchored at the end, since the trailing text follows the label. The profile
    // strip has no trailing text and skips this.
    if (trailing) expect(line(label)).toHaveTextContent(new RegExp(`${trailing}$`));
    fireEvent.press(line(label));
    await waitFor(() => expect(currentRoute()?.name).toBe(route));
    // toBe compares identity: the screens must get the same object and not a copy, because the hub
    // relies on a plan changed in place being visible on return.
    expect((currentRoute()?.params as { briskoJSON?: ProfileDocument }).briskoJSON).toBe(doc);
    act(() => navigation.goBack());
    await waitFor(() => expect(currentRoute()?.name).toBe('MerchantSettings'));
  }
  for (const [label, route] of [
    ['Location services', 'LocationServices'],
    ['About us', 'AboutUs'],
  ] as const) {
    fireEvent.press(line(label));
    await waitFor(() => expect(currentRoute()?.name).toBe(route));
    // These lines are declared without the document, so no params are passed.
    expect(currentRoute()?.params).toBeUndefined();
    act(() => navigation.goBack());
  }
});

test('back from a changed plan shows the new name without leaving the hub; a plan that cannot be loaded shows no name', async () => {
  // Plan 3 fails in this test although PLANS holds it, because extra is asked first. Plan 1 still
  // answers BETA.
  answer((request) => (request.url === '/api/merchants/subscription/3' ? { status: 500, body: {} } : undefined));
  const doc: ProfileDocument = { merchant_id: 7, business_name: 'Midtown Slice', subscription: 1 };
  const { navigation, currentRoute } = openHub(doc);
  expect(await screen.findByText('BETA')).toBeTruthy();

  fireEvent.press(line('Subscription plan'));
  await waitFor(() => expect(currentRoute()?.name).toBe('MerchantSubscription'));
  // Stands in for the subscription screen, which may change the plan on the shared object. No
  // state is set, so the hub learns of it only through its focus effect when it is shown again.
  doc.subscription = 3;
  act(() => navigation.goBack());
  // One request for the first showing and one for the return, in this order.
  await waitFor(() => expect(planRequests().map((r) => r.url)).toEqual(['/api/merchants/subscription/1', '/api/merchants/subscription/3']));
  // The failed load gives an empty name, which replaces BETA; an empty name draws no text element,
  // hence no test id either.
  await waitFor(() => expect(screen.queryByText('BETA')).not.toBeOnTheScreen());
  expect(screen.queryByTestId('settings-plan-name')).toBeNull();
});

test('"Send feedback" cannot be switched and "Rate us" without a page is greyed; "Help" opens the help page of the build', async () => {
  answer();
  const { currentRoute } = openHub({ merchant_id: 7, business_name: 'Midtown Slice', subscription: 1 });
  await screen.findByText('BETA');

  // The line and the switch inside it share one label, so the role tells them apart.
  const feedback = screen.getByRole('switch', { name: 'Send feedback' });
  expect(feedback).toBeDisabled();
  expect(line('Send feedback')).toBeDisabled();
  // With no page set, "Rate us" has the action "none" and therefore the role of a button; with a
  // page it would be a link and this lookup would not find it.
  expect(line('Rate us')).toBeDisabled();
  fireEvent.press(line('Rate us'));
  fireEvent.press(line('Send feedback'));
  fireEvent.press(screen.getByRole('link', { name: 'Help' }));
  // Exactly one link is expected, which also shows that the two presses on disabled lines opened
  // nothing.
  await waitFor(() => expect(linksDouble.opened).toEqual(['https://help.test/brisko']));
  expect(currentRoute()?.name).toBe('MerchantSettings');
});

test('opened without a document the strip reads the sample name and no plan is asked for', async () => {
  answer();
  openHub(undefined);
  expect(await screen.findByText('Donuts by the Dozen')).toBeTruthy();
  // An empty request list proves something only after pending work has had time to run.
  await untilIdle();
  expect(planRequests()).toEqual([]);
});

// Three ways the logout call can end: accepted, refused with a 500, and a closed connection. The
// expectations are the same for all three, as signing out on the phone must not depend on the
// service.
test.each<[string, ScriptedReply]>([
  ['accepts the logout', { status: 200, body: { ok: true } }],
  ['refuses the logout', { status: 500, body: { error: 'down' } }],
  ['cannot be reached', { closeConnection: true }],
])('"Sign Out" when the service %s: the token is gone from memory and protected storage, the user id and the document are emptied, the sign-in shows', async (_case, logoutReply) => {
  answer((request) => (request.url === '/api/merchants/auth/logout' ? logoutReply : undefined));
  // Fills the protected store as well; beforeEach sets the token just in memory. The backup copy
  // of the document is seeded too, since it holds the same contact details.
  memoryCredentialStore.items.set('auth_token', 'tok-7');
  memoryKeyValueStore.items.set('user_id', '12');
  memoryKeyValueStore.items.set('briskoJSON.json', '{"business_name":"Midtown Slice","phone":"2125550100"}');
  memoryKeyValueStore.items.set('briskoJSON.json.bak', '{"business_name":"Midtown Slice","phone":"2125550100"}');
  const { navigation, currentRoute } = openHub({ merchant_id: 7, business_name: 'Midtown Slice', subscription: 1 });

  fireEvent.press(line('Sign Out'));
  // The second press must not send a second logout. The hub sets a ref on the first press and
  // returns early from then on.
  fireEvent.press(line('Sign Out'));
  await waitFor(() => expect(currentRoute()?.name).toBe('MerchantSignIn'));
  const logouts = backend.current.requests.filter((r) => r.url === '/api/merchants/auth/logout');
  expect(logouts).toHaveLength(1);
  // The request must still carry the token, so it has to be built before the token is forgotten.
  expect(logouts[0].headers.authorization).toBe('Bearer tok-7');
  expect(getMerchantAuthToken()).toBeUndefined();
  expect(memoryCredentialStore.items.has('auth_token')).toBe(false);
  // The user id is emptied, not removed, so the key remains with an empty string.
  await waitFor(() => expect(memoryKeyValueStore.items.get('user_id')).toBe(''));
  // An empty document stays, so the next start offers the sign-in; the contact details are gone.
  await waitFor(() => expect(memoryKeyValueStore.items.get('briskoJSON.json')).toBe('{}'));
  expect(memoryKeyValueStore.items.get('briskoJSON.json.bak')).toBe('{}');
  // Nothing of the merchant side is left below the sign-in.
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['MerchantSignIn']);
  await untilIdle();
});
