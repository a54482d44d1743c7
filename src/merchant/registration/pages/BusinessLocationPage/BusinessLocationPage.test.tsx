/*
 * Runs the location page against a scripted geocoding server and a recording double for alerts. A
 * test queues the server's reply first, then presses "NEXT", and finally checks the requests, the
 * alerts, the document and the `onSubmit` mock. The document is changed in place, so the object
 * given to the page is also the one read at the end. Time is faked, so delayed replies arrive only
 * when a wait moves the clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { newConsumerDocument, newMerchantDocument, type ProfileDocument } from '../../../../core/profile/profileDocument';
import { alertsDouble } from '../../../../platform/alerts/double';
import { buildKeysDouble } from '../../../../platform/buildKeys/double';
import { scriptedBackend } from '../../../../testing/apiTestSetup';
import type { RecordedRequest } from '../../../../testing/scriptedServer';
import { BusinessLocationPage } from './BusinessLocationPage';

// No Google key: the backend's own geocoder answers, here the scripted server.
buildKeysDouble.GOOGLE_API_KEY = '';
const backend = scriptedBackend();

/**
 * Measuring a view has no real layout behind it in these tests, so the mock answers at once with x
 * 0 and y 100.
 */
const nativeMethods = (View as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype;
beforeEach(() => nativeMethods.measureInWindow.mockImplementation((reply: (x: number, y: number) => void) => reply(0, 100)));
// Fake timers keep the fields' label animations inside act(); waits move the clock on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
/**
 * The async variant lets promises settle between timers, which a delayed reply needs to get
 * through to the page.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const PLACED = { status: 200, body: { status: 'OK', results: [{ geometry: { location: { lat: 40.7597, lng: -73.9918 } } }] } };
/**
 * An HTTP success that carries no position, unlike a dropped connection.
 */
const NOWHERE = { status: 200, body: { status: 'ZERO_RESULTS', results: [] } };

/**
 * Passes every check of "NEXT". The second address line, website and Facebook are left out because
 * they are optional.
 */
const FILLED = {
  business_name: 'Corner Pizza',
  address_line_1: '1560 Broadway',
  city: 'New York',
  state: 'NY',
  zipcode: '10036',
  phone: '212-555-0100',
};

/**
 * The default document is built anew on each call, so entries made in one test do not show up in
 * another.
 */
function renderPage(document: ProfileDocument = { ...newMerchantDocument(), ...FILLED }) {
  const props = { briskoJSON: document, updateJSON: jest.fn(), onSubmit: jest.fn(), back: jest.fn() };
  const view = render(<BusinessLocationPage {...props} />);
  return { ...props, view, document };
}

const field = (label: string) => screen.getByLabelText(label);
const next = () => fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
const geocodeRequests = () => backend.current.requests.filter((r) => r.url.startsWith('/api/geocode'));
/**
 * The recorded URL is only a path, and `URL` needs a base to parse it; the host is a dummy.
 * `searchParams` also undoes the percent-encoding, so the text compares as it was written.
 */
const addressOf = (request: RecordedRequest) => new URL(request.url, 'http://x').searchParams.get('address');

test('shows the document, places the address and moves on', async () => {
  backend.current.reply(PLACED);
  const { onSubmit, document } = renderPage({ ...newMerchantDocument(), ...FILLED, address_line_2: 'Suite 4' });

  expect(field('Business Name').props.value).toBe('Corner Pizza');
  expect(screen.getByText('NY')).toBeTruthy();
  next();

  await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
  // The second line goes between the first line and the city, and the zip comes before the state.
  expect(addressOf(geocodeRequests()[0])).toBe('1560 Broadway, Suite 4, New York 10036 NY');
  expect(geocodeRequests()[0].headers['x-api-key']).toBe('test-api-key');
  expect(document).toMatchObject({ latitude: 40.7597, longitude: -73.9918 });
});

test('NEXT pressed again while the address is being placed is ignored and shows that it is pending', async () => {
  // The delay keeps the look-up open long enough for the further presses to fall inside it.
  backend.current.reply({ ...PLACED, delayMs: 150 });
  const { onSubmit } = renderPage();

  next();
  next();
  await waitFor(() => expect(screen.getByRole('button', { name: 'NEXT' }).props.accessibilityState).toMatchObject({ busy: true }));
  next();

  await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
  // Gives a wrongly started second look-up time to appear before the requests are counted.
  await wait(100);
  expect(geocodeRequests()).toHaveLength(1);
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

test('an answer that arrives after the page was left writes the position but does not move on', async () => {
  backend.current.reply({ ...PLACED, delayMs: 100 });
  const { onSubmit, document, view } = renderPage();

  next();
  // The page may be left only once the request is under way; leaving earlier would test a
  // different case.
  await waitFor(() => expect(geocodeRequests()).toHaveLength(1));
  view.unmount();
  // 200 ms outlasts the reply's 100 ms, so the answer has arrived by the time of the checks.
  await wait(200);

  // The position belongs to the document, which outlives the page, while moving on is the business
  // of a page still shown.
  expect(document).toMatchObject({ latitude: 40.7597, longitude: -73.9918 });
  expect(onSubmit).not.toHaveBeenCalled();
});

test('all fields empty: every message shows under its field, no half address is looked up and no alert shows', async () => {
  const { onSubmit } = renderPage(newMerchantDocument());

  next();

  expect(await screen.findByText('No business name provided')).toBeTruthy();
  for (const message of ['No address provided', 'No city provided', 'No state provided', 'No zip provided', 'No phone provided']) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  // The state's message sits with the state picker, not under the city.
  expect(within(screen.getByTestId('state-picker-column')).getByText('No state provided')).toBeTruthy();
  // An address with parts missing must not reach the geocoder, so the checks come before the
  // request.
  expect(geocodeRequests()).toEqual([]);
  expect(alertsDouble.shown).toEqual([]);
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a check that fails keeps the page with its messages, before any look-up', async () => {
  // Two different kinds of failure: the zip is empty, while the phone is filled but has no hyphens
  // and so fails the pattern instead.
  const { onSubmit } = renderPage({ ...newMerchantDocument(), ...FILLED, zipcode: '', phone: '2125550100' });

  next();

  expect(await screen.findByText('No zip provided')).toBeTruthy();
  expect(screen.getByText('Not a valid phone no (xxx-xxx-xxxx)')).toBeTruthy();
  expect(geocodeRequests()).toEqual([]);
  expect(alertsDouble.shown).toEqual([]);
  expect(onSubmit).not.toHaveBeenCalled();
});

test('no connection to the geocoder shows the alert and keeps every entry', async () => {
  backend.current.reply({ closeConnection: true });
  const { onSubmit, document } = renderPage();

  next();

  await waitFor(() => expect(alertsDouble.shown).toHaveLength(1));
  // With no second line the address has a single comma, between the first line and the city.
  expect(alertsDouble.shown[0].message).toBe('Unable to understand 1560 Broadway, New York 10036 NY address. Please check address.');
  expect(field('Business Name').props.value).toBe('Corner Pizza');
  expect(document.latitude).toBe(1);
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a pasted text over the limit is cut to it and kept; focusing another field clears the messages', async () => {
  backend.current.reply(NOWHERE);
  const { document } = renderPage({ ...newMerchantDocument(), business_name: 'Corner' });
  // 151 characters but 152 UTF-16 units. `Array.from` splits by code point, so the expected cut is
  // the emoji and 99 x's, with no half emoji possible.
  const pasted = `🍕${'x'.repeat(150)}`;
  const cut = Array.from(pasted).slice(0, 100).join('');

  fireEvent.changeText(field('Business Name'), pasted);
  expect(field('Business Name').props.value).toBe(cut);
  expect(document.business_name).toBe(cut);

  // Markup and right-to-left letters are kept exactly as typed; at 30 characters the text is under
  // the city's limit of 60.
  fireEvent.changeText(field('City'), '<script>alert(1)</script> שלום');
  expect(document.city).toBe('<script>alert(1)</script> שלום');

  next();
  expect(await screen.findByText('No address provided')).toBeTruthy();
  // The failed check puts the document's values back into the fields: the cut paste stays.
  expect(field('Business Name').props.value).toBe(cut);
  // Focusing any one field is meant to clear the messages of the others too, hence the website
  // field here and the address message below.
  fireEvent(field('Website URL'), 'focus');
  expect(screen.queryByText('No address provided')).toBeNull();
});

test('focusing the Facebook field puts the address prefix in it; the document follows at the next change', () => {
  const { document } = renderPage({ ...newMerchantDocument(), facebook: 'https://www.facebook.com/corner' });

  // Focus changes only what the field shows. The document keeps the old address until text is
  // really changed, so merely visiting the field loses nothing.
  fireEvent(field('Facebook URL'), 'focus');
  expect(field('Facebook URL').props.value).toBe('https://www.facebook.com/');
  expect(document.facebook).toBe('https://www.facebook.com/corner');

  fireEvent.changeText(field('Facebook URL'), 'https://www.facebook.com/cornerpizza');
  expect(document.facebook).toBe('https://www.facebook.com/cornerpizza');
  // Over the field's 39 characters: cut, and what is shown is what is kept.
  fireEvent.changeText(field('Facebook URL'), 'https://www.facebook.com/corner-pizza-nyc');
  // The prefix has 25 characters and the name 16, together 41, so the last two are dropped to meet
  // the limit of 39.
  expect(document.facebook).toBe('https://www.facebook.com/corner-pizza-n');
});

test('choosing a state after its message removes the message and sets the document', async () => {
  backend.current.reply(NOWHERE);
  const { document } = renderPage({ ...newMerchantDocument(), ...FILLED, state: '' });
  next();
  expect(await screen.findByText('No state provided')).toBeTruthy();

  fireEvent.press(screen.getByTestId('state-picker-field'));
  // The picker matches from the start of the code and ignores case: a small "t" still offers "TX".
  fireEvent.changeText(await screen.findByTestId('state-picker-search'), 't');
  fireEvent.press(screen.getByRole('button', { name: 'TX' }));

  expect(document.state).toBe('TX');
  expect(screen.queryByText('No state provided')).toBeNull();
});

test('a shopper document without the merchant keys shows empty fields and runs the checks without a crash', async () => {
  backend.current.reply(NOWHERE);
  // The keys are absent here, not empty; they have to read as empty text for the fields and the
  // checks alike.
  renderPage(newConsumerDocument());
  expect(field('Business Name').props.value).toBe('');
  next();
  expect(await screen.findByText('No business name provided')).toBeTruthy();
});

test('BACK goes back at once, without checks', () => {
  // An empty document would fail every required check, so going back at once shows that none
  // stands in the way.
  const { back } = renderPage(newMerchantDocument());
  fireEvent.press(screen.getByRole('button', { name: 'BACK' }));
  expect(back).toHaveBeenCalledTimes(1);
  expect(geocodeRequests()).toHaveLength(0);
});
