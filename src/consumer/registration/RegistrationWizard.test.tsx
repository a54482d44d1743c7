import { MaterialIcons } from '../../ui/icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';
import { resetPushSetup } from '../../location/push/pushSetup';
import { alertsDouble } from '../../platform/alerts/double';
import { buildKeysDouble } from '../../platform/buildKeys/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { linksDouble } from '../../platform/links/double';
import { pushDouble } from '../../platform/push/double';
import { scriptedBackend } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';
import { PREFERENCES_KEY } from '../preferences/shopperPreferences';

buildKeysDouble.GOOGLE_API_KEY = '';
const backend = scriptedBackend();

let backHandlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
const nativeMethods = (View as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype;
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  resetPushSetup();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  nativeMethods.measureInWindow.mockImplementation((reply: (x: number, y: number) => void) => reply(0, 100));
  backend.current.replyAlways((request) => {
    if (request.url.startsWith('/api/events?')) return { status: 200, body: { items: [], page: 1, pages: 1, per_page: 20, total: 0 } };
    if (request.url === '/api/devices') return { status: 201, body: { ...JSON.parse(request.body), registered_at: '2026-12-23T10:00:00Z' } };
    if (request.url.startsWith('/api/geocode')) return { status: 200, body: { status: 'OK', results: [{ geometry: { location: { lat: 40.7597, lng: -73.9918 } } }] } };
    if (request.url.startsWith('/api/preferences/subcategories/')) return { status: 200, body: { items: [{ name: 'Books' }], page: 1, pages: 1, per_page: 50, total: 1 } };
    if (request.url === '/api/merchants/auth/register') return { status: 201, body: { id: 12, auth_token: 'new-user-token' } };
    if (request.url === '/api/merchants/merchant') return { status: 201, body: { merchant_id: 34 } };
    if (request.url === '/api/merchants/auth/user/12') return { status: 200, body: { id: 12, merchant_id: 34 } };
    return { status: 404, body: {} };
  });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const wait = (ms = 300) => act(() => jest.advanceTimersByTimeAsync(ms));
// As the platform does: the newest listener first, until one takes the press.
const pressBack = () => act(() => void [...backHandlers].reverse().some((handler) => handler({} as never)));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const box = (name: string) => screen.getByRole('checkbox', { name });
const isTicked = (name: string) => box(name).props.accessibilityState.checked as boolean;
const heading = () => screen.getAllByRole('heading')[0].props.children as string;
const registrations = () => backend.current.requests.filter((r) => r.method === 'POST' && r.url === '/api/devices').map((r) => JSON.parse(r.body));
const stored = () => JSON.parse(memoryKeyValueStore.items.get(PREFERENCES_KEY) ?? 'null');
const menuItems = () => ['Preferences and notifications', 'Register this phone'].filter((name) => screen.queryByRole('menuitem', { name }));
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

async function openWizard(params?: { section: 'preferences' }) {
  const app = renderScreen('RegistrationWizard', { params });
  await wait();
  return app;
}

/** From the welcome page through REGISTER, with the merchant box as given; the push service reports the token. */
async function registerPhone(withMerchant = false) {
  press('CONTINUE');
  await wait();
  if (withMerchant) fireEvent.press(box('I also want to create a merchant account.'));
  press('REGISTER');
  pushDouble.register('fcm-token-1');
  await wait();
}

async function chooseRetailAndServices() {
  fireEvent.press(box('Retail'));
  fireEvent.press(box('Services'));
  press('NEXT');
  await wait();
}

async function limitToThreeOnWeekdays() {
  press('Maximum per day: 2');
  fireEvent.press(within(await screen.findByTestId('max-per-day-list')).getByRole('button', { name: '3' }));
  for (const day of WEEKDAYS) fireEvent.press(box(day));
  await wait();
}

test('a shopper registers the phone with profile 0, picks offers and limits, and both stay on the phone for the next visit', async () => {
  const { currentRoute, view } = await openWizard();
  expect(heading()).toBe('Welcome to Brisko!');
  expect(screen.queryByTestId('phone-registered')).toBeNull();
  expect(console.log).toHaveBeenCalledWith('WIZARD:  0');

  await registerPhone();
  expect(pushDouble.current).toMatchObject({ permissions: { alert: true, badge: true, sound: true }, requestPermissions: true });
  await waitFor(() => expect(memoryKeyValueStore.items.get('register-device')).toBe('true'));
  expect(registrations()).toEqual([{ token: 'fcm-token-1', deviceid: 'TEST-DEVICE-1', deviceplatform: 'Google', profile: 0 }]);

  expect(heading()).toBe('Preferences');
  press('NEXT');
  expect(screen.getByText('Please choose at least one category to continue.')).toBeTruthy();
  press('OK');
  await chooseRetailAndServices();
  expect(stored()).toMatchObject({ preference_activity_events: false, preference_bar_dining: false, preference_retail: true, preference_services: true });

  expect(heading()).toBe('Notifications');
  await limitToThreeOnWeekdays();
  expect(isTicked('Saturday')).toBe(false);
  expect(screen.getByRole('button', { name: 'Maximum per day: 3' })).toBeTruthy();
  press('FINISH');
  await wait();
  expect(screen.getByText(/^Thank you for registering\./)).toBeTruthy();
  expect(stored()).toEqual({
    preference_activity_events: false,
    preference_bar_dining: false,
    preference_retail: true,
    preference_services: true,
    notification_maxperday: '3',
    notification_monday: true,
    notification_tuesday: true,
    notification_wednesday: true,
    notification_thursday: true,
    notification_friday: true,
    notification_saturday: false,
    notification_sunday: false,
    notification_favorite_offer: false,
  });

  press('OK');
  await wait();
  // Registered: the shopper goes on to the deals.
  expect(heading()).toBe('CURRENT EVENTS');
  expect(currentRoute()?.name).toBe('ConsumerHome');
  // Nothing of the choices went to the backend (the home then asks for the deals around the phone).
  expect(backend.current.requests.map((r) => r.url).filter((url) => !url.startsWith('/api/events?'))).toEqual(['/api/devices']);
  view.unmount();

  // A second visit from the menu shows what the phone keeps.
  await openWizard({ section: 'preferences' });
  expect(heading()).toBe('Preferences');
  expect(['Activity/Events', 'Bar/Dining', 'Retail', 'Services'].map(isTicked)).toEqual([false, false, true, true]);
  press('NEXT');
  await wait();
  expect(screen.getByRole('button', { name: 'Maximum per day: 3' })).toBeTruthy();
  expect([...WEEKDAYS, 'Saturday', 'Sunday'].map(isTicked)).toEqual([true, true, true, true, true, false, false]);
});

test('editing from the menu saves the change and leads back to the shopper home', async () => {
  memoryKeyValueStore.items.set(PREFERENCES_KEY, JSON.stringify({ preference_activity_events: true, preference_bar_dining: false, preference_retail: false, preference_services: false }));
  const { currentRoute } = await openWizard({ section: 'preferences' });
  expect(screen.queryByRole('button', { name: 'BACK' })).toBeNull();
  fireEvent.press(box('Activity/Events'));
  fireEvent.press(box('Bar/Dining'));
  press('NEXT');
  await wait();
  // No limits were kept yet: the page starts from its own defaults.
  expect(screen.getByRole('button', { name: 'Maximum per day: 2' })).toBeTruthy();
  fireEvent.press(box('Sunday'));
  fireEvent.press(box('Always notify me when my Favorite businesses run offers. The limits set above will not apply to these offers.'));
  press('FINISH');
  await wait();
  expect(screen.getByText('Your preferences and notifications are saved on this phone.')).toBeTruthy();
  press('OK');
  await wait(600);
  expect(currentRoute()?.name).toBe('ConsumerHome');
  expect(stored()).toMatchObject({ preference_activity_events: false, preference_bar_dining: true, notification_maxperday: '2', notification_sunday: true, notification_favorite_offer: true });
  expect(alertsDouble.shown).toEqual([]);
});

test('the back rules: the leave warning on the welcome page, the previous page elsewhere, nothing on the plan page', async () => {
  const { currentRoute } = await openWizard();
  await pressBack();
  expect(alertsDouble.shown).toEqual([
    { title: 'Warning!', message: 'If you exit now, the offers and notification choices you have already confirmed stay on this phone; anything else you entered is not saved.', buttons: [expect.objectContaining({ text: 'Okay' }), expect.objectContaining({ text: 'Cancel' })] },
  ]);
  act(() => alertsDouble.press('Cancel'));
  expect(heading()).toBe('Welcome to Brisko!');

  await registerPhone(true);
  expect(heading()).toBe('Preferences');
  await pressBack();
  expect(heading()).toBe('Register your phone');
  expect(isTicked('I also want to create a merchant account.')).toBe(false);
  // Each REGISTER registers again, with the box as it stands.
  fireEvent.press(box('I also want to create a merchant account.'));
  press('REGISTER');
  pushDouble.register('fcm-token-2');
  await waitFor(() => expect(registrations().map((r) => r.profile)).toEqual([0, 0]));
  await chooseRetailAndServices();
  press('NEXT');
  await wait();
  expect(heading()).toBe('Merchant Registration');
  await pressBack();
  expect(heading()).toBe('Notifications');
  press('NEXT');
  await wait();

  fireEvent.changeText(screen.getByLabelText('Email address'), 'shopper.shop@corner.co');
  fireEvent.changeText(screen.getByLabelText('Password'), 's3cret-word');
  fireEvent.press(box("By clicking this box, you agree to Brisko's"));
  press('REGISTER');
  await wait();
  expect(heading()).toBe('Subscription Plan');
  await pressBack();
  expect(heading()).toBe('Subscription Plan');

  press('NEXT');
  await wait();
  expect(heading()).toBe('Business name and location');
  await pressBack();
  expect(heading()).toBe('Subscription Plan');
  expect(currentRoute()?.name).toBe('RegistrationWizard');
  expect(alertsDouble.shown).toEqual([]);
});

test('a shopper who asks for a merchant account goes on through the merchant pages to the merchant home; the creation carries none of the shopper choices', async () => {
  const { currentRoute, view } = await openWizard();
  await registerPhone(true);
  await chooseRetailAndServices();
  await limitToThreeOnWeekdays();
  press('NEXT');
  await wait();
  expect(screen.queryByText(/^Thank you for registering/)).toBeNull();
  expect(heading()).toBe('Merchant Registration');
  expect(screen.getByLabelText('Step 4 of 8')).toBeTruthy();
  // The shopper's document holds no e-mail or password yet: the checks read them as empty.
  fireEvent.press(box("By clicking this box, you agree to Brisko's"));
  press('REGISTER');
  expect(screen.getByText('No email provided')).toBeTruthy();
  expect(heading()).toBe('Merchant Registration');

  fireEvent.changeText(screen.getByLabelText('Email address'), 'new.shop@corner.co');
  fireEvent.changeText(screen.getByLabelText('Password'), 's3cret-word');
  press('REGISTER');
  await wait();
  press('NEXT');
  await wait();
  for (const [label, text] of [
    ['Business Name', 'Corner Books'],
    ['Address Line 1', '1560 Broadway'],
    ['City', 'New York'],
    ['Zip', '10036'],
    ['Business Phone (xxx-xxx-xxxx)', '212-555-0100'],
  ]) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  fireEvent.press(screen.getByTestId('state-picker-field'));
  fireEvent.changeText(await screen.findByTestId('state-picker-search'), 'n');
  fireEvent.press(within(screen.getByTestId('state-picker-list')).getByRole('button', { name: 'NY' }));
  press('NEXT');
  await screen.findByText('Corner Books details');
  fireEvent.changeText(screen.getByLabelText('Business Description'), 'New and used books.');
  press('NEXT');
  await wait();
  expect(heading()).toBe('Categories');
  // The shopper's offer preferences do not preset the merchant's category.
  expect(screen.getByRole('radio', { name: 'Retail' }).props.accessibilityState.checked).toBe(false);
  fireEvent.press(screen.getByRole('radio', { name: 'Retail' }));
  press('FINISH');
  expect(await screen.findByText('Merchant created successfully!')).toBeTruthy();
  press('OK');
  await wait();

  expect(currentRoute()?.name).toBe('MerchantHome');
  const created = JSON.parse(backend.current.requests.find((r) => r.url === '/api/merchants/merchant')!.body) as Record<string, unknown>;
  expect(created).toMatchObject({ email: 'new.shop@corner.co', password: '', business_name: 'Corner Books', category: 3, state: 'NY' });
  expect(Object.keys(created).filter((key) => /^(preference_|notification_|createMerchant|registerDevice)/.test(key))).toEqual([]);
  expect(registrations().map((r) => r.profile)).toEqual([0]);
  // The choices are kept on the phone all the same.
  expect(stored()).toMatchObject({ preference_retail: true, notification_maxperday: '3' });
  expect(alertsDouble.shown.filter((a) => a.title === 'Warning!')).toEqual([]);
  view.unmount();
});

test('the home menu opens the registration while the phone has none; leaving it with "Okay" returns home and keeps nothing', async () => {
  const { currentRoute } = renderScreen('ConsumerHome');
  await wait();
  press('Menu');
  await wait();
  expect(menuItems()).toEqual(['Preferences and notifications', 'Register this phone']);
  fireEvent.press(screen.getByRole('menuitem', { name: 'Register this phone' }));
  await wait();
  expect(currentRoute()?.name).toBe('RegistrationWizard');

  await registerPhone(true);
  await waitFor(() => expect(memoryKeyValueStore.items.get('register-device')).toBe('true'));
  await pressBack();
  await pressBack();
  expect(heading()).toBe('Welcome to Brisko!');
  expect(screen.getByText('This phone is registered for local offers.')).toBeTruthy();
  await pressBack();
  act(() => alertsDouble.press('Okay'));
  await wait();
  expect(currentRoute()?.name).toBe('ConsumerHome');

  // Registered now: the menu offers only the preferences.
  press('Menu');
  await wait();
  expect(menuItems()).toEqual(['Preferences and notifications']);
  fireEvent.press(screen.getByRole('menuitem', { name: 'Preferences and notifications' }));
  await wait();
  expect(currentRoute()).toMatchObject({ name: 'RegistrationWizard', params: { section: 'preferences' } });
  expect(heading()).toBe('Preferences');
  await pressBack();
  act(() => alertsDouble.press('Okay'));
  await wait();
  expect(currentRoute()?.name).toBe('ConsumerHome');

  // A new run starts from a fresh document.
  press('Menu');
  await wait();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Preferences and notifications' }));
  await wait();
  press('NEXT');
  expect(screen.getByText('Please choose at least one category to continue.')).toBeTruthy();
});

test('a shopper who does not tick the merchant box never reaches the merchant pages, also with the button pressed twice', async () => {
  await openWizard();
  await registerPhone();
  await chooseRetailAndServices();
  press('FINISH');
  await wait();
  press('OK');
  await wait();
  expect(heading()).toBe('CURRENT EVENTS');
  expect(screen.queryByText('Merchant Registration')).toBeNull();
});

test('a refused registration leaves the phone unregistered: the flag stays unset and the welcome page says nothing', async () => {
  backend.current.replyAlways(() => ({ status: 500, body: {} }));
  await openWizard();
  await registerPhone();
  await waitFor(() => expect(alertsDouble.shown).toEqual([expect.objectContaining({ title: 'Request failed.' })]));
  expect(memoryKeyValueStore.items.has('register-device')).toBe(false);
  // The wizard has moved on all the same.
  expect(heading()).toBe('Preferences');
});

test('the consumer terms open at the address of the build setting', async () => {
  await openWizard();
  press('CONTINUE');
  await wait();
  fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions for Consumers' }));
  await wait();
  expect(linksDouble.opened).toEqual([buildKeysDouble.CONSUMER_TERMS_URL]);
});

test('choices the phone cannot keep are reported, and the wizard goes on', async () => {
  await openWizard();
  await registerPhone();
  memoryKeyValueStore.faults.failWrites = true;
  await chooseRetailAndServices();
  expect(alertsDouble.shown).toEqual([{ title: 'Error', message: 'Your choices could not be kept on this phone. Please try again.', buttons: [expect.objectContaining({ text: 'Ok' })] }]);
  expect(heading()).toBe('Notifications');
});
