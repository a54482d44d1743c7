/*
 * Drives the merchant registration wizard through the rendered app, from the load screen to the
 * merchant home, with the server, alerts, storage and hardware back button replaced by doubles.
 * Shared helpers fill the account and location pages, and the tests then go forward, step back or
 * leave. Time is faked, so a step that depends on a reply or a transition has to be followed by a
 * wait or a find before the next check.
 */
import { MaterialIcons } from '../../ui/icons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';
import { navigateTo } from '../../navigation/navigation';
import { alertsDouble } from '../../platform/alerts/double';
import { buildKeysDouble } from '../../platform/buildKeys/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { scriptedBackend } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';

// No Google key: the backend's own geocoder answers, here the scripted server.
buildKeysDouble.GOOGLE_API_KEY = '';
const backend = scriptedBackend();

// The hardware back button does not exist here: the handlers the wizard registers are kept and pressed by hand.
let backHandlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
/**
 * The cast reaches the mocked method on View's prototype, which the public type does not offer as
 * a mock.
 */
const nativeMethods = (View as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype;
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  backHandlers = [];
  // Handlers are kept in order of registration, and remove takes out just its own, so a handler
  // that was removed can no longer be pressed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  // Answers at once with a fixed place on the window. A bare mock would never call back, and code
  // waiting for the measurement would not go on.
  nativeMethods.measureInWindow.mockImplementation((reply: (x: number, y: number) => void) => reply(0, 100));
  // The first match wins, so the address ending in 2 must be tested before the general
  // subcategories prefix, which would answer it with an empty list. The ids tie the replies
  // together: registering gives user 12, creating the merchant gives 34, and looking up user 12
  // returns both. A request not listed gets a 404.
  backend.current.replyAlways((request) => {
    if (request.url.startsWith('/api/geocode')) return { status: 200, body: { status: 'OK', results: [{ geometry: { location: { lat: 40.7597, lng: -73.9918 } } }] } };
    if (request.url.startsWith('/api/preferences/subcategories/2')) return { status: 200, body: { items: [{ name: 'Pizza' }], page: 1, pages: 1, per_page: 50, total: 1 } };
    if (request.url.startsWith('/api/preferences/subcategories/')) return { status: 200, body: { items: [], page: 1, pages: 1, per_page: 50, total: 0 } };
    if (request.url === '/api/merchants/auth/register') return { status: 201, body: { id: 12, auth_token: 'new-user-token' } };
    if (request.url === '/api/merchants/merchant') return { status: 201, body: { merchant_id: 34 } };
    if (request.url === '/api/merchants/auth/user/12') return { status: 200, body: { id: 12, merchant_id: 34 } };
    return { status: 404, body: {} };
  });
});
afterEach(() => {
  // Pending timers run while the clock is still faked and inside act, so state changes they cause
  // are applied before real time returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The async form lets promises settle between timers, which a scripted reply followed by a page
 * change needs.
 */
const wait = (ms = 400) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * React Native asks the handler registered last first, so the last one kept is pressed. With none
 * registered, the press does nothing.
 */
const pressBack = () => act(() => void backHandlers.at(-1)?.({} as never));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the first heading in the tree, so it expects the current page's title to come before any
 * other heading.
 */
const heading = () => screen.getAllByRole('heading')[0].props.children as string;

/**
 * Needs page 0 on show with the box unticked, since the press toggles it. It ends after the wait,
 * and the caller checks which page followed.
 */
async function fillAccountPage() {
  type('Email address', 'new.shop@corner.co');
  type('Password', 's3cret-word');
  fireEvent.press(screen.getByRole('checkbox', { name: "By clicking this box, you agree to Brisko's" }));
  press('REGISTER');
  await wait();
}

/**
 * Needs the location page on show. The state is chosen through the picker's search, where typing
 * 'n' must leave NY in the list. The final find waits for the next page's title, which contains
 * the business name typed here.
 */
async function fillLocationPage() {
  type('Business Name', 'Corner Pizza');
  type('Address Line 1', '1560 Broadway');
  type('City', 'New York');
  fireEvent.press(screen.getByTestId('state-picker-field'));
  fireEvent.changeText(await screen.findByTestId('state-picker-search'), 'n');
  fireEvent.press(within(screen.getByTestId('state-picker-list')).getByRole('button', { name: 'NY' }));
  type('Zip', '10036');
  type('Business Phone (xxx-xxx-xxxx)', '212-555-0100');
  press('NEXT');
  // Moves on once the address has been placed.
  await screen.findByText('Corner Pizza details');
}

/** Opens the app as a fresh install does: the start decision opens the wizard above the load screen. */
async function openFreshApp() {
  const app = renderScreen('LoadScreen');
  await wait();
  expect(app.currentRoute()?.name).toBe('MerchantRegistrationWizard');
  return app;
}

test('a new merchant goes through the five pages and lands on the merchant home with the finished document', async () => {
  const { currentRoute, view } = await openFreshApp();
  expect(heading()).toBe('Merchant Registration');

  await fillAccountPage();
  expect(heading()).toBe('Subscription Plan');
  // No plan is tapped here, yet the finished document is expected to hold subscription 1.
  press('NEXT');
  await wait();
  await fillLocationPage();
  expect(heading()).toBe('Corner Pizza details');
  type('Business Description', 'Slices and whole pies.');
  press('NEXT');
  await wait();
  expect(heading()).toBe('Categories');
  fireEvent.press(screen.getByRole('radio', { name: 'Bar/Dining' }));
  fireEvent.press(screen.getByTestId('sub-category-1-field'));
  // 'Pizza' is offered only in the scripted reply for subcategories of 2, so finding it shows that
  // Bar/Dining asked for category 2.
  fireEvent.press(within(await screen.findByTestId('sub-category-1-list')).getByRole('button', { name: 'Pizza' }));
  await wait();
  press('FINISH');
  expect(await screen.findByText('Merchant created successfully!')).toBeTruthy();

  press('OK');
  await wait();

  expect(currentRoute()?.name).toBe('MerchantHome');
  const finished = (currentRoute()?.params as { briskoJSON: Record<string, unknown> }).briskoJSON;
  // The typed password must come out blank here. One of three sub-categories was chosen, so the
  // other two places hold null, and the position is the one the scripted geocoder gave.
  expect(finished).toMatchObject({
    email: 'new.shop@corner.co',
    password: '',
    agreed: true,
    subscription: 1,
    business_name: 'Corner Pizza',
    state: 'NY',
    business_description: 'Slices and whole pies.',
    category: 2,
    sub_categories: ['Pizza', null, null],
    latitude: 40.7597,
    longitude: -73.9918,
  });
  // The document handed to the merchant home and the stored one must agree in every field, not
  // just those listed above.
  expect(JSON.parse(memoryKeyValueStore.items.get('briskoJSON.json')!)).toEqual(finished);
  // Finishing also leaves the wizard, but it must not raise the question meant for abandoning it.
  expect(alertsDouble.shown.filter((a) => a.title === 'Warning!')).toEqual([]);
  // The merchant home's own requests are not this test's business.
  view.unmount();
});

test('the hardware back: the leave question on page 0, the previous page elsewhere, with the document kept', async () => {
  await openFreshApp();
  type('Email address', 'typed@corner.co');
  await pressBack();
  expect(alertsDouble.shown).toEqual([
    { title: 'Warning!', message: 'If you exit now, your progress will not be saved.', buttons: [expect.objectContaining({ text: 'Okay' }), expect.objectContaining({ text: 'Cancel' })] },
  ]);
  // Cancel keeps the page and its typed text. Answering also takes the alert off the double's
  // list, which is why the list can be expected empty at the end of the test.
  act(() => alertsDouble.press('Cancel'));
  expect(screen.getByLabelText('Email address').props.value).toBe('typed@corner.co');

  fireEvent.press(screen.getByRole('checkbox', { name: "By clicking this box, you agree to Brisko's" }));
  type('Password', 's3cret-word');
  press('REGISTER');
  await wait();
  press('NEXT');
  await wait();
  await fillLocationPage();
  expect(heading()).toBe('Corner Pizza details');

  await pressBack();
  expect(heading()).toBe('Business name and location');
  expect(screen.getByLabelText('Business Name').props.value).toBe('Corner Pizza');
  expect(screen.getByLabelText('Zip').props.value).toBe('10036');
  expect(screen.getByText('NY')).toBeTruthy();

  // Two presses lead from the location page past the subscription plan to page 0, with no question
  // on the way.
  await pressBack();
  await pressBack();
  expect(heading()).toBe('Merchant Registration');
  // The page shows what the document holds, the password excepted; the checks read the document, which still has it.
  expect(screen.getByLabelText('Email address').props.value).toBe('typed@corner.co');
  expect(screen.getByLabelText('Password').props.value).toBe('');
  expect(screen.getByRole('checkbox', { name: "By clicking this box, you agree to Brisko's" }).props.accessibilityState.checked).toBe(true);
  press('REGISTER');
  await wait();
  expect(heading()).toBe('Subscription Plan');
  expect(alertsDouble.shown).toEqual([]);
});

test('leaving with "Okay" shows the load screen; entering again starts from empty pages', async () => {
  const { navigation, currentRoute } = await openFreshApp();
  await fillAccountPage();
  // From the second page, back returns to page 0 without asking; the next press, made on page 0,
  // raises the question.
  await pressBack();
  expect(heading()).toBe('Merchant Registration');

  await pressBack();
  act(() => alertsDouble.press('Okay'));
  await wait();
  expect(currentRoute()?.name).toBe('LoadScreen');
  // Leaving dropped the kept draft, as the question said: nothing else was stored.
  expect([...memoryKeyValueStore.items.entries()].filter(([, value]) => value !== '')).toEqual([]);

  // Enters by navigation within the same running app, so anything the wizard had kept in memory or
  // storage would show up here.
  act(() => navigateTo(navigation, 'MerchantRegistrationWizard'));
  await wait();
  // An empty document: the checks find nothing, the ticked box alone cannot go on.
  fireEvent.press(screen.getByRole('checkbox', { name: "By clicking this box, you agree to Brisko's" }));
  press('REGISTER');
  expect(screen.getByText('No email provided')).toBeTruthy();
  expect(heading()).toBe('Merchant Registration');
});

test('another way out of the stack (the browser back) asks on page 0 and steps back a page elsewhere', async () => {
  const { navigation, currentRoute } = await openFreshApp();
  await fillAccountPage();

  // Goes through the navigator and not through the kept back handlers. The route must stay the
  // wizard while the page inside it steps back by one.
  act(() => navigation.goBack());
  await wait();
  expect(heading()).toBe('Merchant Registration');
  expect(currentRoute()?.name).toBe('MerchantRegistrationWizard');

  act(() => navigation.goBack());
  await wait();
  // On page 0 the same call is held: the question appears and the route stays until 'Okay' is
  // pressed.
  expect(alertsDouble.shown.map((a) => a.title)).toEqual(['Warning!']);
  expect(currentRoute()?.name).toBe('MerchantRegistrationWizard');
  act(() => alertsDouble.press('Okay'));
  await wait();
  expect(currentRoute()?.name).toBe('LoadScreen');
});
