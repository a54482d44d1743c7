import { MaterialIcons } from '../../../../ui/icons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { newMerchantDocument, type ProfileDocument } from '../../../../core/profile/profileDocument';
import { alertsDouble } from '../../../../platform/alerts/double';
import { scriptedBackend } from '../../../../testing/apiTestSetup';
import type { RecordedRequest, ScriptedReply } from '../../../../testing/scriptedServer';
import { BusinessCategoriesPage } from './BusinessCategoriesPage';

const backend = scriptedBackend();

const nativeMethods = (View as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype;
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  nativeMethods.measureInWindow.mockImplementation((reply: (x: number, y: number) => void) => reply(0, 100));
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const LISTS: Record<string, string[]> = { 1: ['Bowling', 'Escape Room'], 2: ['Pizza', 'Bakery', 'Sushi'], 3: ['Books', 'Toys'], 4: ['Barber'] };
const listPage = (names: string[]) => ({ items: names.map((name, id) => ({ id, name })), page: 1, pages: 1, per_page: 50, total: names.length });

/** Sub-category lists by category, then the scripted creation replies in turn by endpoint. */
function answer(creation: Record<string, ScriptedReply[]> = {}, listReply: (id: string) => ScriptedReply = (id) => ({ status: 200, body: listPage(LISTS[id]) })) {
  backend.current.replyAlways((request) => {
    const list = /^\/api\/preferences\/subcategories\/(\d)/.exec(request.url);
    if (list) return listReply(list[1]);
    return creation[`${request.method} ${request.url.split('?')[0]}`]?.shift() ?? { status: 404, body: {} };
  });
}

const REGISTERED = { status: 201, body: { id: 12, auth_token: 'new-user-token' } };
const CREATED = { status: 201, body: { merchant_id: 34 } };

function renderPage(document: ProfileDocument = { ...newMerchantDocument(), email: 'new.shop@corner.co', password: 's3cret-word', business_name: 'Corner Pizza' }) {
  const props = { briskoJSON: document, updateJSON: jest.fn(), onSubmit: jest.fn(), back: jest.fn() };
  render(<BusinessCategoriesPage {...props} />);
  return { ...props, document };
}

const radio = (name: string) => screen.getByRole('radio', { name });
const finish = () => fireEvent.press(screen.getByRole('button', { name: 'FINISH' }));
const creationCalls = () => backend.current.requests.filter((r) => !r.url.includes('subcategories')).map((r: RecordedRequest) => `${r.method} ${r.url}`);

async function pick(picker: number, name: string) {
  fireEvent.press(screen.getByTestId(`sub-category-${picker}-field`));
  fireEvent.press(within(await screen.findByTestId(`sub-category-${picker}-list`)).getByRole('button', { name }));
  await wait(300);
}

const offered = async (picker: number) => {
  fireEvent.press(screen.getByTestId(`sub-category-${picker}-field`));
  const names = within(await screen.findByTestId(`sub-category-${picker}-list`))
    .queryAllByRole('button')
    .map((item) => within(item).getByText(/.+/).props.children as string);
  fireEvent.press(screen.getByTestId(`sub-category-${picker}-backdrop`));
  await wait(300);
  return names;
};

test('a new merchant sees no mark and the placeholders; the pickers offer the chosen category and keep earlier choices', async () => {
  answer();
  const { document } = renderPage();
  await wait(100);

  expect(['Activity/Events', 'Bar/Dining', 'Retail', 'Services'].map((name) => radio(name).props.accessibilityState.checked)).toEqual([false, false, false, false]);
  expect(screen.getByText('Sub-category 1')).toBeTruthy();
  expect(await offered(1)).toEqual([]);

  fireEvent.press(radio('Bar/Dining'));
  expect(document.category).toBe(2);
  expect(await offered(1)).toEqual(['Pizza', 'Bakery', 'Sushi']);
  await pick(1, 'Pizza');
  await pick(3, 'Pizza');

  fireEvent.press(radio('Retail'));
  expect(radio('Bar/Dining').props.accessibilityState.checked).toBe(false);
  expect(document.category).toBe(3);
  expect(await offered(2)).toEqual(['Books', 'Toys']);
  expect(screen.getAllByText('Pizza')).toHaveLength(2);
});

test('a category chosen before its list arrived offers nothing until it is chosen again', async () => {
  answer({}, (id) => ({ status: 200, body: listPage(LISTS[id]), delayMs: id === '3' ? 200 : 0 }));
  renderPage();
  await wait(50);

  fireEvent.press(radio('Retail'));
  await wait(400);
  expect(await offered(1)).toEqual([]);
  fireEvent.press(radio('Retail'));
  expect(await offered(1)).toEqual(['Books', 'Toys']);
});

test('a list that cannot be fetched shows its alert; the others still arrive', async () => {
  answer({}, (id) => (id === '4' ? { status: 500, body: {} } : { status: 200, body: listPage(LISTS[id]) }));
  renderPage();
  await waitFor(() => expect(alertsDouble.shown).toEqual([{ title: 'Error', message: 'Subcategories could not be retrieved.', buttons: [{ text: 'Ok' }] }]));
  fireEvent.press(radio('Activity/Events'));
  expect(await offered(1)).toEqual(['Bowling', 'Escape Room']);
});

test('FINISH without a main category shows the dialog and sends nothing', async () => {
  answer();
  renderPage();
  finish();
  expect(screen.getByText('Please choose at least one category to continue.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await wait(100);
  expect(creationCalls()).toEqual([]);
});

test('two quick presses of FINISH create one user and one merchant; the button shows the work under way', async () => {
  answer({ 'POST /api/merchants/auth/register': [{ ...REGISTERED, delayMs: 100 }], 'POST /api/merchants/merchant': [{ ...CREATED, delayMs: 100 }], 'PUT /api/merchants/auth/user/12': [{ status: 200, body: {} }] });
  renderPage();
  fireEvent.press(radio('Services'));

  finish();
  finish();
  expect(screen.getByRole('button', { name: 'FINISH' }).props.accessibilityState).toMatchObject({ busy: true });
  await wait(150);
  // Registered, merchant creation sent and not yet answered: still ignored.
  finish();
  await wait(300);

  expect(creationCalls()).toEqual(['POST /api/merchants/auth/register', 'POST /api/merchants/merchant', 'PUT /api/merchants/auth/user/12']);
  expect(screen.getByText('Merchant created successfully!')).toBeTruthy();
});

test('after "Merchant was not successfully submitted." FINISH works again and creates the merchant with the registered user', async () => {
  answer({
    'POST /api/merchants/auth/register': [REGISTERED],
    'POST /api/merchants/merchant': [{ status: 500, body: {} }, CREATED],
    'PUT /api/merchants/auth/user/12': [{ status: 200, body: {} }],
  });
  const { onSubmit } = renderPage();
  fireEvent.press(radio('Services'));

  finish();
  await waitFor(() => expect(alertsDouble.shown.map((a) => a.message)).toEqual(['Merchant was not successfully submitted.']));
  expect(screen.getByRole('button', { name: 'FINISH' }).props.accessibilityState).toMatchObject({ busy: false });

  finish();
  expect(await screen.findByText('Merchant created successfully!')).toBeTruthy();
  expect(creationCalls()).toEqual(['POST /api/merchants/auth/register', 'POST /api/merchants/merchant', 'POST /api/merchants/merchant', 'PUT /api/merchants/auth/user/12']);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

test('a tap outside the success dialog leads on like "OK"', async () => {
  answer({ 'POST /api/merchants/auth/register': [REGISTERED], 'POST /api/merchants/merchant': [CREATED], 'PUT /api/merchants/auth/user/12': [{ status: 200, body: {} }] });
  const { onSubmit } = renderPage();
  fireEvent.press(radio('Retail'));
  finish();
  await screen.findByText('Merchant created successfully!');

  fireEvent.press(screen.getByTestId('success-dialog-backdrop', { includeHiddenElements: true }));

  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Merchant created successfully!')).toBeNull();
});

test("a shopper's preferences preset several marks; FINISH accepts them without writing a category", async () => {
  answer({ 'POST /api/merchants/auth/register': [REGISTERED], 'POST /api/merchants/merchant': [CREATED], 'PUT /api/merchants/auth/user/12': [{ status: 200, body: {} }] });
  renderPage({ preference_retail: true, preference_services: true, preference_bar_dining: false, email: 'a@corner.co', password: 'pass-word1', category1: 'Toys' });

  expect(radio('Retail').props.accessibilityState.checked).toBe(true);
  expect(radio('Services').props.accessibilityState.checked).toBe(true);
  expect(screen.getByText('Toys')).toBeTruthy();
  finish();
  await screen.findByText('Merchant created successfully!');
  const merchant = backend.current.requests.find((r) => r.url === '/api/merchants/merchant');
  const body = JSON.parse(merchant!.body);
  expect(body.category).toBeUndefined();
  expect(body.sub_categories).toEqual(['Toys', null, null]);
});
