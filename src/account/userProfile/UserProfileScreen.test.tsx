/*
 * Drives the user profile screen from the settings hub and checks what it sends, stores and shows.
 * A scripted backend answers by method and path and records the requests, while doubles take the
 * place of alerts, device details and key-value storage. A test sets its replies before it opens
 * the profile, because the screen reads the user's account as it opens. The document object is
 * handed to the screen itself, so a test can look at it afterwards to see which changes reached
 * the shared copy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setMerchantAuthToken } from '../../core/session/token';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { navigateTo } from '../../navigation/navigation';
import { alertsDouble } from '../../platform/alerts/double';
import { deviceInfoValues } from '../../platform/deviceInfo/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';
import type { RecordedRequest, ScriptedReply } from '../../testing/scriptedServer';

const backend = scriptedBackend();

const USER = '/api/merchants/auth/user/5';
const MERCHANT = '/api/merchants/merchant/7';
const RESET = '/api/merchants/auth/reset/password';
/**
 * Notifications count as on when the account's `devices` list holds this id.
 */
const THIS_PHONE = deviceInfoValues.uniqueId;

/**
 * Has no firstname or lastname, so the name line falls back to the e-mail unless a test passes
 * them. With is_metric false the distance starts in miles.
 */
const newDoc = (fields: ProfileDocument = {}): ProfileDocument => ({
  merchant_id: 7,
  business_name: 'Midtown Slice',
  email: 'maria@midtownslice.example',
  phone: '212-555-0141',
  is_metric: false,
  category: 2,
  latitude: 40.759,
  longitude: -73.9845,
  ...fields,
});

/**
 * Keys have the form "METHOD /path"; a value is a fixed reply or a function that makes one from
 * the request.
 */
type Replies = Partial<Record<string, ScriptedReply | ((request: RecordedRequest) => ScriptedReply)>>;
/**
 * The test's replies are spread after the defaults, so a test names only what differs. A second
 * call in the same test changes the answers from then on, as the password test does.
 */
function answer(replies: Replies = {}) {
  const defaults: Replies = {
    [`GET ${USER}`]: { status: 200, body: { id: 5, email: 'maria@midtownslice.example', devices: null } },
    // Echoes the written fields next to the id, like a service that accepted the whole update.
    [`PUT ${USER}`]: (request) => ({ status: 200, body: { id: 5, ...JSON.parse(request.body) } }),
    [`PUT ${MERCHANT}`]: { status: 200, body: {} },
  };
  backend.current.replyAlways((request) => {
    // The query string is cut off before the lookup, so a request for /path?x=1 finds the reply
    // listed for /path.
    const reply = { ...defaults, ...replies }[`${request.method} ${request.url.split('?')[0]}`];
    // A request nobody scripted gets a 404 instead of no answer, so the screen goes on and the
    // test fails on what it shows or sends.
    if (!reply) return { status: 404, body: { error: 'not scripted' } };
    return typeof reply === 'function' ? reply(request) : reply;
  });
}
/**
 * Compares the whole url, query string included, unlike the lookup in `answer`. Each matching
 * request must have a JSON body, so this serves PUT and POST but not GET.
 */
const sent = (method: string, url: string) => backend.current.requests.filter((r) => r.method === method && r.url === url).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Null when nothing was stored. The result is parsed anew, so it shows what was written and not
 * what the document in memory holds now.
 */
const storedDocument = () => JSON.parse(memoryKeyValueStore.items.get('briskoJSON.json') ?? 'null') as ProfileDocument | null;
const alertTexts = () => alertsDouble.shown.map((a) => `${a.title}: ${a.message}`);

/** The hub opens the profile, as in the app. */
async function openProfile(doc: ProfileDocument) {
  const shown = renderScreen('MerchantSettings', { params: { briskoJSON: doc } });
  act(() => navigateTo(shown.navigation, 'MerchantUserProfile', { briskoJSON: doc }));
  await screen.findByRole('heading', { name: 'User profile' });
  // The heading can appear before the account is read. Waiting for the GET and then for idle lets
  // the notifications switch settle before a test looks at it.
  await waitFor(() => expect(backend.current.requests.some((r) => r.method === 'GET' && r.url === USER)).toBe(true));
  await untilIdle();
  return shown;
}

// The stored user_id matches the 5 at the end of USER, the account the tests expect to be read and
// written. Both values must be in place before a screen mounts.
beforeEach(() => {
  setMerchantAuthToken('tok-7');
  memoryKeyValueStore.items.set('user_id', '5');
});

test('the profile shows the business, the e-mail as badge and name, and notifications by whether this phone is listed', async () => {
  answer({ [`GET ${USER}`]: { status: 200, body: { id: 5, devices: ['OTHER', THIS_PHONE] } } });
  await openProfile(newDoc({ email: 'Maria@midtownslice.example' }));

  expect(screen.getByText('Midtown Slice')).toBeTruthy();
  // The badge is hidden from accessibility, so the query finds its letter only when hidden
  // elements are included.
  expect(screen.getByText('M', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('user-profile-name')).toHaveTextContent('Maria@midtownslice.example');
  expect(screen.getByRole('switch', { name: 'Notifications' }).props.value).toBe(true);
  expect(screen.getByRole('switch', { name: 'Distance' }).props.value).toBe(false);
  expect(screen.getByText('miles')).toBeTruthy();
  expect(screen.getByText('Personal Phone')).toBeTruthy();
});

// Three ways to have no entry for this phone: a list without it, no list at all and a failed read.
// The last must also pass without an alert, since the user asked for nothing yet.
test.each([
  ['the account lists other phones only', { status: 200, body: { id: 5, devices: ['OTHER'] } }],
  ['the account has no list', { status: 200, body: { id: 5 } }],
  ['the status cannot be read', { status: 500, body: { error: 'down' } }],
])('notifications show off when %s', async (_case, reply) => {
  answer({ [`GET ${USER}`]: reply });
  await openProfile(newDoc());
  expect(screen.getByRole('switch', { name: 'Notifications' }).props.value).toBe(false);
  expect(alertsDouble.shown).toEqual([]);
});

test('turning notifications on adds this phone to the account; off when it is not listed sends nothing', async () => {
  answer({ [`GET ${USER}`]: { status: 200, body: { id: 5, email: 'maria@midtownslice.example', devices: ['OTHER'] } } });
  await openProfile(newDoc());

  // The switch is off already and the list has no entry to remove. Waiting for idle gives an
  // unwanted PUT time to show up before the record is checked to be empty.
  fireEvent(screen.getByRole('switch', { name: 'Notifications' }), 'valueChange', false);
  await untilIdle();
  expect(sent('PUT', USER)).toEqual([]);

  fireEvent(screen.getByRole('switch', { name: 'Notifications' }), 'valueChange', true);
  // The whole list is written, not just the new id: ['OTHER'] becomes ['OTHER', THIS_PHONE], so
  // the other phone keeps its notifications.
  await waitFor(() => expect(sent('PUT', USER)).toEqual([{ id: 5, email: 'maria@midtownslice.example', devices: ['OTHER', THIS_PHONE] }]));
  expect(screen.getByRole('switch', { name: 'Notifications' }).props.value).toBe(true);
});

/** A service that holds the user's devices: reads answer them, writes (answered slowly) replace them. */
function holdDevices(devices: string[] | null, isWriteRefused = false) {
  // An object and not a bare array, so the test that receives it sees the list replaced by later
  // writes.
  const held = { devices };
  answer({
    [`GET ${USER}`]: () => ({ status: 200, body: { id: 5, email: 'maria@midtownslice.example', devices: held.devices } }),
    [`PUT ${USER}`]: (request) => {
      // Returns before the list is touched, so a read after a refused write still answers the old
      // devices.
      if (isWriteRefused) return { status: 500, body: {} };
      held.devices = (JSON.parse(request.body) as { devices: string[] | null }).devices;
      // The delay keeps a write open long enough for a second flip to come while the first is
      // under way.
      return { status: 200, body: { id: 5, devices: held.devices }, delayMs: 50 };
    },
  });
  return held;
}

test('two quick flips of notifications: one change on its way at a time, the last one wins, and the switch shows what the service holds', async () => {
  const held = holdDevices(null);
  await openProfile(newDoc());
  const notifications = () => screen.getByRole('switch', { name: 'Notifications' });

  // The flips are fired with no wait between them. From null the first write sends [THIS_PHONE],
  // and the second sends [] because it starts from the first one's result; worked out from the
  // original null, it would have had nothing to remove.
  fireEvent(notifications(), 'valueChange', true);
  fireEvent(notifications(), 'valueChange', false);
  await waitFor(() => expect(sent('PUT', USER).map((body) => body.devices)).toEqual([[THIS_PHONE], []]));
  expect(held.devices).toEqual([]);
  expect(notifications().props.value).toBe(false);
});

test('a refused change of notifications leaves the switch showing what the service holds', async () => {
  holdDevices(['OTHER', THIS_PHONE], true);
  await openProfile(newDoc());
  const notifications = () => screen.getByRole('switch', { name: 'Notifications' });
  expect(notifications().props.value).toBe(true);

  fireEvent(notifications(), 'valueChange', false);
  // The switch moves at once, ahead of the reply. After the 500 it goes back to on, as the service
  // still lists this phone, and the single PUT shows that a refused change is not sent again.
  expect(notifications().props.value).toBe(false);
  await waitFor(() => expect(notifications().props.value).toBe(true));
  expect(sent('PUT', USER)).toHaveLength(1);
});

test('the distance switch saves the unit as flag and word, stores the saved document, and the 1-click settings then show kilometres', async () => {
  answer({
    'GET /api/merchants/settings/7': {
      status: 200,
      body: { merchant_id: 7, net_radius: 2414.01, event_length: 3, discount: 30, launch_threshold: 10, is_unlock_discount: false, unlock_discount: 45, is_max_coupons: false, max_coupons: 35, sale_type: 1 },
    },
  });
  const doc = newDoc();
  const { navigation } = await openProfile(doc);

  fireEvent(screen.getByRole('switch', { name: 'Distance' }), 'valueChange', true);
  // Waits for the name update; the merchant save must already be on record by then, as the next
  // check does not wait.
  await waitFor(() => expect(sent('PUT', USER)).toHaveLength(1));
  expect(sent('PUT', MERCHANT)).toEqual([expect.objectContaining({ is_metric: true, metrics: 'km', phone: '212-555-0141', firstname: '', lastname: '' })]);
  // A change of unit runs the same save as a change of names, so the names go out too, empty here.
  // The two services spell them differently: firstname for the merchant, first_name for the user.
  expect(sent('PUT', USER)).toEqual([{ first_name: '', last_name: '' }]);
  await waitFor(() => expect(storedDocument()).toMatchObject({ is_metric: true, metrics: 'km' }));
  expect(screen.getByRole('switch', { name: 'Distance' }).props.value).toBe(true);
  expect(screen.getByText('km')).toBeTruthy();

  // The shared document carries the unit to the 1-click settings: 2414 metres read as 2 km there.
  act(() => navigateTo(navigation, 'MerchantOneClick', { briskoJSON: doc }));
  await screen.findByRole('heading', { name: '1-click event settings' });
  // The slider's value means something only once the settings reply has replaced the loading
  // indicator.
  await waitFor(() => expect(screen.queryByLabelText('Loading 1-click settings')).not.toBeOnTheScreen());
  expect(screen.getByRole('adjustable', { name: 'Net radius' }).props.value).toBe(2);
  expect(screen.getByText('km')).toBeTruthy();

  // Back on the profile with the same document, the unit starts as km, so switching off is a real
  // change. It must produce a second merchant save, read at index 1 below.
  act(() => navigateTo(navigation, 'MerchantUserProfile', { briskoJSON: doc }));
  fireEvent(await screen.findByRole('switch', { name: 'Distance' }), 'valueChange', false);
  await waitFor(() => expect(sent('PUT', MERCHANT)).toHaveLength(2));
  expect(sent('PUT', MERCHANT)[1]).toMatchObject({ is_metric: false, metrics: 'miles' });
  expect(alertsDouble.shown).toEqual([]);
});

test('while a save is under way the unit cannot change and the check mark keeps the typed names in edit mode', async () => {
  // The 300 ms hold the first save open across the events below, which are fired without any wait.
  answer({ [`PUT ${MERCHANT}`]: { status: 200, body: {}, delayMs: 300 } });
  const doc = newDoc();
  await openProfile(doc);

  fireEvent.press(screen.getByRole('button', { name: 'Edit name' }));
  fireEvent(screen.getByRole('switch', { name: 'Distance' }), 'valueChange', true);
  // Comes while the save started by the flip before it is still open, so it is ignored: the switch
  // stays on, and both merchant bodies below carry is_metric true.
  fireEvent(screen.getByRole('switch', { name: 'Distance' }), 'valueChange', false);
  fireEvent.changeText(screen.getByLabelText('First Name'), 'Maria');
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'Rossi');
  fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
  // The field is still there, so the early press of the check mark neither left edit mode nor
  // dropped the typed names.
  expect(screen.getByLabelText('First Name')).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'Distance' }).props.value).toBe(true);

  await waitFor(() => expect(sent('PUT', USER)).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
  await waitFor(() => expect(sent('PUT', USER)).toHaveLength(2));
  // Two saves in all, the first with the empty names from before the typing. Had the early press
  // counted, there would be three.
  expect(sent('PUT', MERCHANT).map((body) => [body.is_metric, body.firstname, body.lastname])).toEqual([
    [true, '', ''],
    [true, 'Maria', 'Rossi'],
  ]);
  expect(sent('PUT', USER)[1]).toEqual({ first_name: 'Maria', last_name: 'Rossi' });
  expect(screen.getByTestId('user-profile-name')).toHaveTextContent('Maria Rossi');
  expect(doc).toMatchObject({ firstname: 'Maria', lastname: 'Rossi', is_metric: true });
});

test('an emptied first name shows the e-mail; a refused save and a refused name update each say so, in that order', async () => {
  answer({ [`PUT ${MERCHANT}`]: { status: 500, body: { error: 'down' } }, [`PUT ${USER}`]: { status: 400, body: { error: 'bad' } } });
  const doc = newDoc({ firstname: 'Maria', lastname: 'Rossi' });
  // A marker unlike any profile document, so an overwrite of the stored copy would show at the
  // end.
  memoryKeyValueStore.items.set('briskoJSON.json', JSON.stringify({ stored: true }));
  await openProfile(doc);
  expect(screen.getByTestId('user-profile-name')).toHaveTextContent('Maria Rossi');

  fireEvent.press(screen.getByRole('button', { name: 'Edit name' }));
  fireEvent.changeText(screen.getByLabelText('First Name'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
  // Checked before any reply is awaited: the new name line does not depend on the service. The
  // last name is still Rossi, so an empty first name alone is enough to fall back to the e-mail.
  expect(screen.getByTestId('user-profile-name')).toHaveTextContent('maria@midtownslice.example');

  await waitFor(() => expect(alertsDouble.shown).toHaveLength(2));
  // The name update is tried even though the merchant save failed, and each failure has its own
  // alert. Comparing the whole array fixes their order.
  expect(alertTexts()).toEqual(['Error: Metrics could not be saved.', 'Error: Last name or first name of the current user could not be saved.']);
  // The change stays in memory; the stored copy is not rewritten.
  expect(doc.firstname).toBe('');
  expect(storedDocument()).toEqual({ stored: true });
});

test('a changed password is reported after the dialog closes; a failure offers "Yes", which reopens it empty, or "No"', async () => {
  answer({ [`POST ${RESET}`]: { status: 200, body: {} } });
  await openProfile(newDoc());

  fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
  fireEvent.changeText(screen.getByLabelText('Current password'), 'old-secret');
  fireEvent.changeText(screen.getByLabelText('New password'), 'new-secret');
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'new-secret');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(alertsDouble.shown).toHaveLength(1));
  // The dialog must be gone by the time the alert is up, so the two are not shown over each other.
  expect(screen.queryByLabelText('Current password')).toBeNull();
  expect(alertTexts()).toEqual(['Password change: Your password was successfully changed']);
  expect(sent('POST', RESET)).toEqual([{ oldPassword: 'old-secret', newPassword: 'new-secret', passwordConfirmation: 'new-secret' }]);
  // Takes the alert off the list, so the next wait for a length of 1 can be met only by a new
  // alert.
  alertsDouble.press('Ok');

  // From here the same request is refused; the dialog and the screen stay mounted, so this also
  // covers a second use after a success.
  answer({ [`POST ${RESET}`]: { status: 403, body: { error: 'the old password does not match' } } });
  fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
  fireEvent.changeText(screen.getByLabelText('Current password'), 'wrong');
  fireEvent.changeText(screen.getByLabelText('New password'), 'new-secret');
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'new-secret');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(alertsDouble.shown).toHaveLength(1));
  // The service's reason, in words for the user.
  expect(alertTexts()).toEqual(['Password change: Your password was not changed: The current password is not right. Would you like to try again?']);
  // Answering the alert changes the screen's state from outside a rendered event, hence `act`.
  act(() => alertsDouble.press('Yes'));
  // The password typed before the refusal must not come back with the reopened dialog.
  expect(screen.getByLabelText('Current password').props.value).toBe('');

  fireEvent.changeText(screen.getByLabelText('Current password'), 'wrong');
  fireEvent.changeText(screen.getByLabelText('New password'), 'new-secret');
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'new-secret');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(alertsDouble.shown).toHaveLength(1));
  // The other answer: the dialog stays closed, and the refused attempt is dropped.
  act(() => alertsDouble.press('No'));
  await waitFor(() => expect(screen.queryByLabelText('Current password')).not.toBeOnTheScreen());
});
