/*
 * Runs the profile screen against a scripted backend, with doubles for the map, alerts, build keys
 * and storage. Each test first scripts the replies with `answer`, then opens the screen through
 * the settings hub and acts on it as a merchant would. `saves` and `geocodedAddresses` read back
 * what was sent. The tests keep hold of the document object they passed in, because a successful
 * save is expected to change that very object.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { setMerchantAuthToken } from '../../core/session/token';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { navigateTo } from '../../navigation/navigation';
import { alertsDouble } from '../../platform/alerts/double';
import { buildKeysDouble } from '../../platform/buildKeys/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { mapDouble } from '../../platform/map/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';
import type { RecordedRequest, ScriptedReply } from '../../testing/scriptedServer';

// No Google key: the service's own geocoder answers, here the scripted server.
buildKeysDouble.GOOGLE_API_KEY = '';
const backend = scriptedBackend();

/**
 * The 7 is the `merchant_id` of `slice()`; the two must stay in step, or saves would get the 404
 * below.
 */
const SAVE = 'PUT /api/merchants/merchant/7';
/**
 * This position differs from the one in `slice()`, so a moved marker or a saved coordinate shows
 * that the geocoder's answer was used.
 */
const PLACED = { status: 200, body: { status: 'OK', results: [{ geometry: { location: { lat: 40.7506, lng: -73.9972 } } }] } };
/**
 * The HTTP status is still 200 here: that no place was found can be read from the body alone.
 */
const NOWHERE = { status: 200, body: { status: 'ZERO_RESULTS', results: [] } };

/**
 * Both services succeed unless a test overrides one of them. Any other request gets a 404, so a
 * wrong path or method shows up as a failure.
 */
function answer({ geocode = PLACED as ScriptedReply, save = { status: 200, body: {} } as ScriptedReply } = {}) {
  backend.current.replyAlways((request) => {
    if (request.url.startsWith('/api/geocode')) return geocode;
    if (`${request.method} ${request.url}` === SAVE) return save;
    return { status: 404, body: { error: 'not scripted' } };
  });
}
/**
 * Matches method and path together, and parses the bodies so that whole documents can be compared,
 * not just the edited fields.
 */
const saves = () => backend.current.requests.filter((r) => `${r.method} ${r.url}` === SAVE).map((r) => JSON.parse(r.body) as ProfileDocument);
/**
 * The recorded URL is a bare path, which `URL` cannot parse without a base; the host given here is
 * never contacted. Reading the query parameter also undoes its encoding.
 */
const geocodedAddresses = () =>
  backend.current.requests.filter((r) => r.url.startsWith('/api/geocode')).map((r: RecordedRequest) => new URL(r.url, 'http://x').searchParams.get('address'));

/**
 * Builds a new object on each call, so a test can compare its possibly changed document with an
 * untouched copy.
 */
const slice = (): ProfileDocument => ({
  merchant_id: 7,
  business_name: 'Midtown Slice',
  address_line_1: '1560 Broadway',
  address_line_2: '',
  city: 'New York',
  state: 'NY',
  zipcode: '10036',
  phone: '212-555-0141',
  business_description: 'Thin crust',
  latitude: 40.759,
  longitude: -73.9845,
  subscription: 1,
});

async function openFromHub(doc: ProfileDocument) {
  const shown = renderScreen('MerchantSettings', { params: { briskoJSON: doc } });
  await screen.findByRole('heading', { name: 'Settings' });
  await untilIdle();
  // The same object is passed on, not a copy, which lets the tests watch `doc` for changes.
  act(() => navigateTo(shown.navigation, 'MerchantProfile', { briskoJSON: doc }));
  await screen.findByRole('heading', { name: 'Profile' });
  // The body is laid out, then the map: from then on the map and its marker are drawn.
  fireEvent(screen.getByTestId('merchant-profile').findByProps({ keyboardShouldPersistTaps: 'handled' }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 680 } },
  });
  // The marker is drawn after the map reports that it is ready, so waiting for it means the whole
  // opening sequence is over and `marker()` can be read directly.
  await waitFor(() => expect(screen.getByTestId('profile-map-marker-business')).toBeTruthy());
  return shown;
}
/**
 * Reads the props the map double holds at the moment of the call; undefined means no map or no
 * marker.
 */
const marker = () => mapDouble.shown.get('profile-map')?.props.markers?.[0];
const input = (name: string) => screen.getByLabelText(name);
async function openDetails() {
  fireEvent.press(screen.getByRole('button', { name: 'Edit name, address and phone' }));
  await screen.findByRole('heading', { name: 'Update details' });
}
/**
 * Uses a query, which gives null for a missing heading, where `getByRole` would throw and make the
 * false case untestable.
 */
const dialogShown = () => screen.queryByRole('heading', { name: 'Update details' }) !== null;
const pressOk = () => fireEvent.press(screen.getByRole('button', { name: 'OK' }));

beforeEach(() => setMerchantAuthToken('tok-7'));

test('the business as stored, with the map at its position; a new ZIP is geocoded, the whole document saved, and the marker moves', async () => {
  answer();
  const doc = slice();
  await openFromHub(doc);

  expect(screen.getByTestId('profile-name')).toHaveTextContent('Midtown Slice');
  expect(screen.getByTestId('profile-address')).toHaveTextContent('1560 Broadway, New York NY, 10036');
  expect(screen.getByTestId('profile-phone')).toHaveTextContent('212-555-0141');
  expect(mapDouble.shown.get('profile-map')?.props.initialRegion).toEqual({ latitude: 40.759, longitude: -73.9845, latitudeDelta: 0.005, longitudeDelta: 0.0025 });
  expect(marker()).toMatchObject({ coordinate: { latitude: 40.759, longitude: -73.9845 }, title: 'Midtown Slice' });
  // Three thirds of the body less its captions: map, links and description.
  expect(StyleSheet.flatten(screen.getByTestId('profile-map').props.style).height).toBe(200);
  // The body is laid out 680 high and a third comes to 200, so 80 goes to the captions: (680 - 80)
  // / 3 = 200.
  expect(StyleSheet.flatten(input('Description').props.style).height).toBe(200);

  await openDetails();
  expect(dialogShown()).toBe(true);
  expect(input('Business name').props.value).toBe('Midtown Slice');
  expect(input('Zip').props.value).toBe('10036');
  fireEvent.changeText(input('Business name'), 'Slice of Chelsea');
  fireEvent.changeText(input('Zip'), '10001');
  fireEvent.changeText(input('Address line 2'), 'Unit 2');
  pressOk();
  // The dialog closes at once; the document waits for the service.
  expect(dialogShown()).toBe(false);
  // Nothing is written to the document before the service has answered, so a refusal leaves
  // nothing to undo.
  expect(doc.zipcode).toBe('10036');
  expect(screen.getByLabelText('Saving changes')).toBeTruthy();

  // The spy is set after OK but before the first wait. The coordinates are logged once the
  // geocoder's reply arrives, which cannot happen until this function yields.
  const log = jest.spyOn(console, 'log');
  await waitFor(() => expect(marker()?.coordinate).toEqual({ latitude: 40.7506, longitude: -73.9972 }));
  // The geocoder gets the ZIP before the state and a comma before the second line, unlike the
  // address on the screen: "New York 10001 NY" here, "New York NY, 10001" there.
  expect(geocodedAddresses()).toEqual(['1560 Broadway, Unit 2, New York 10001 NY']);
  // Fields the dialog does not offer, such as `subscription` and the description, must travel
  // along unchanged, since the body is the complete document.
  expect(saves()).toEqual([{ ...slice(), business_name: 'Slice of Chelsea', address_line_2: 'Unit 2', zipcode: '10001', latitude: 40.7506, longitude: -73.9972 }]);
  expect(doc).toEqual(saves()[0]);
  // The copy in local storage must match what the service accepted, coordinates included.
  expect(JSON.parse(memoryKeyValueStore.items.get('briskoJSON.json') ?? '{}')).toEqual(saves()[0]);
  expect(log).toHaveBeenCalledWith('lat: 40.7506');
  expect(log).toHaveBeenCalledWith('long: -73.9972');
  expect(screen.getByTestId('profile-address')).toHaveTextContent('1560 Broadway Unit 2, New York NY, 10001');
  // The marker keeps the name the screen was opened with; the map keeps its first region.
  expect(marker()?.title).toBe('Midtown Slice');
  // No calls on the map are recorded: the marker moves through its props alone, without the view
  // being steered to the new place.
  expect(mapDouble.calls).toEqual([]);
  expect(alertsDouble.shown).toEqual([]);
});

test('a refused update leaves the document as it was and keeps the entries for another try; CANCEL drops them', async () => {
  // Geocoding still succeeds here, so the failure comes from the second step, the save.
  answer({ save: { status: 500, body: { error: 'down' } } });
  const doc = slice();
  await openFromHub(doc);

  await openDetails();
  fireEvent.changeText(input('Phone number'), '212-555-0199');
  pressOk();
  await waitFor(() => expect(alertsDouble.shown).toEqual([{ title: 'Error', message: 'Issue submitting changes. Please try again.', buttons: [{ text: 'Ok' }] }]));
  expect(saves()).toHaveLength(1);
  expect(doc).toEqual(slice());
  expect(screen.getByTestId('profile-phone')).toHaveTextContent('212-555-0141');
  // The geocoder had already answered with a new position, yet the marker must not show it while
  // the save is refused.
  expect(marker()?.coordinate).toEqual({ latitude: 40.759, longitude: -73.9845 });
  // Storage stays empty too; a stored copy of refused changes would disagree with the service.
  expect(memoryKeyValueStore.items.has('briskoJSON.json')).toBe(false);

  await openDetails();
  // The dialog shows the failed entry while the screen behind it still shows the old number.
  expect(input('Phone number').props.value).toBe('212-555-0199');
  fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
  expect(dialogShown()).toBe(false);
  // After CANCEL the next opening reads from the document again, which gives the number ending in
  // 0141.
  await openDetails();
  expect(input('Phone number').props.value).toBe('212-555-0141');
});

// The two failures reach the app differently, one as a regular reply without results and the other
// as a broken connection, but must look the same to the merchant.
test.each<[string, ScriptedReply]>([
  ['finds no place', NOWHERE],
  ['cannot be reached', { closeConnection: true }],
])('when the geocoder %s: the address alert, nothing sent or changed, the entries kept', async (_case, geocode) => {
  answer({ geocode });
  const doc = slice();
  await openFromHub(doc);

  await openDetails();
  fireEvent.changeText(input('Zip'), '99999');
  pressOk();
  await waitFor(() => expect(alertsDouble.shown).toHaveLength(1));
  expect(alertsDouble.shown[0]).toEqual({
    title: 'Error',
    message: 'Unable to understand 1560 Broadway, New York 99999 NY address. Please check address.',
    buttons: [{ text: 'Ok' }],
  });
  // Waits for pending work before checking that nothing was saved; without it, a save sent late
  // would go unnoticed.
  await untilIdle();
  expect(saves()).toEqual([]);
  expect(doc).toEqual(slice());
  await openDetails();
  expect(input('Zip').props.value).toBe('99999');
});

test('an empty business name gives its alert and closes the dialog without geocoding; only the phone changed still geocodes and saves everything', async () => {
  answer();
  const doc = slice();
  await openFromHub(doc);

  await openDetails();
  fireEvent.changeText(input('Business name'), '');
  pressOk();
  // Checked without waiting: the name is tested before any request starts, so the alert is there
  // as soon as the press returns.
  expect(alertsDouble.shown).toEqual([{ title: 'Error', message: 'A business name is required.', buttons: [{ text: 'Ok' }] }]);
  expect(dialogShown()).toBe(false);
  await untilIdle();
  expect(geocodedAddresses()).toEqual([]);

  await openDetails();
  // The name is typed again, so this part does not depend on what the dialog offers after the
  // rejected entry.
  fireEvent.changeText(input('Business name'), 'Midtown Slice');
  fireEvent.changeText(input('Phone number'), '646-555-0100');
  pressOk();
  await waitFor(() => expect(saves()).toHaveLength(1));
  // The address is the stored one, yet it is looked up again, and the returned position replaces
  // the stored coordinates in the save below.
  expect(geocodedAddresses()).toEqual(['1560 Broadway, New York 10036 NY']);
  expect(saves()[0]).toEqual({ ...slice(), phone: '646-555-0100', latitude: 40.7506, longitude: -73.9972 });
});

test('the description: the check mark saves it as typed, the end of editing saves it trimmed once more; it can be saved unchanged and empty', async () => {
  answer();
  const doc = slice();
  await openFromHub(doc);
  const box = input('Description');
  const descriptions = () => saves().map((body) => body.business_description);

  fireEvent.changeText(box, 'Coal oven pizza  ');
  expect(screen.getByRole('button', { name: 'Save description' })).toBeTruthy();
  // The press and the end of editing each send a request. The first body still has its two
  // trailing spaces and the second has none, so the order decides what remains stored.
  fireEvent.press(screen.getByRole('button', { name: 'Save description' }));
  fireEvent(box, 'endEditing');
  await waitFor(() => expect(descriptions()).toEqual(['Coal oven pizza  ', 'Coal oven pizza']));
  // A recorded request does not mean a finished one: the document changes after the reply, so this
  // needs its own wait.
  await waitFor(() => expect(doc.business_description).toBe('Coal oven pizza'));
  expect(input('Description').props.value).toBe('Coal oven pizza');

  // The button has its edit name again, which shows that the earlier save ended editing. One press
  // starts it and the next saves, though the text did not change.
  fireEvent.press(screen.getByRole('button', { name: 'Edit description' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save description' }));
  await waitFor(() => expect(descriptions()).toHaveLength(3));
  expect(descriptions()[2]).toBe('Coal oven pizza');

  fireEvent.changeText(input('Description'), '');
  fireEvent(input('Description'), 'endEditing');
  await waitFor(() => expect(doc.business_description).toBe(''));
  // Ending the edit without the check mark sends one request, bringing the three earlier ones to
  // four.
  expect(descriptions()).toHaveLength(4);
});

test('a refused description leaves the document as it was and keeps the typed text in the box', async () => {
  answer({ save: { status: 400, body: { error: 'bad' } } });
  const doc = slice();
  await openFromHub(doc);

  fireEvent.changeText(input('Description'), 'Open late');
  fireEvent(input('Description'), 'endEditing');
  await waitFor(() => expect(alertsDouble.shown).toEqual([{ title: 'Error', message: 'Issue submitting changes. Please try again.', buttons: [{ text: 'Ok' }] }]));
  expect(doc.business_description).toBe('Thin crust');
  // The box and the document may differ after a refusal: the typed text stays for another try
  // while the document keeps the stored one.
  expect(input('Description').props.value).toBe('Open late');
});

test('on iOS, while the keyboard is up, the social links give their room to the description', async () => {
  answer();
  await openFromHub(slice());
  expect(screen.getByRole('button', { name: 'Social links' })).toBeTruthy();

  // Stands in for the native keyboard event; `act` lets the resulting render finish before the
  // checks.
  act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 544, width: 390 } }));
  expect(screen.queryByRole('button', { name: 'Social links' })).toBeNull();
  // The usable height stays 600. The map keeps 200 and the description takes the links' 200 on top
  // of its own, 600 / 1.5 = 400.
  expect(StyleSheet.flatten(input('Description').props.style).height).toBe(400);
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  expect(screen.getByRole('button', { name: 'Social links' })).toBeTruthy();
  await untilIdle();
});

test('the link icon opens the social links with the same document', async () => {
  answer();
  const doc = slice();
  const { currentRoute } = await openFromHub(doc);
  fireEvent.press(screen.getByRole('button', { name: 'Social links' }));
  await waitFor(() => expect(currentRoute()?.name).toBe('MerchantSocial'));
  // `toBe` compares identity: the next screen must work on this same object, so that its changes
  // are not lost on a copy.
  expect((currentRoute()?.params as { briskoJSON?: ProfileDocument }).briskoJSON).toBe(doc);
  await untilIdle();
});
