/*
 * Drives the category screen as a merchant would, against a scripted backend: radios, the three
 * pickers, the apply button and the alerts. A test first calls `answer` to fix the replies, then
 * `openFromHub` to reach the screen by way of the settings screen, and only then touches the
 * controls. What the pickers offer is read from their opened lists, and what was saved from the
 * recorded requests, the key-value store and the document object itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { setMerchantAuthToken } from '../../core/session/token';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { navigateTo } from '../../navigation/navigation';
import { alertsDouble } from '../../platform/alerts/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';
import type { RecordedRequest, ScriptedReply } from '../../testing/scriptedServer';

const backend = scriptedBackend();
// Each picker list fades in and out in real time.
jest.setTimeout(20000);

// The picker opens its list once the field's window position is measured, which needs a native layout.
const nativeMethods = (View as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype;
beforeEach(() => {
  // Replies at once with a field at x 16, y 300 and no size, which is enough for the list to open.
  nativeMethods.measureInWindow.mockImplementation((reply: (x: number, y: number, w: number, h: number) => void) => reply(16, 300, 0, 0));
  setMerchantAuthToken('tok-7');
});

/**
 * Keyed by category id. The names differ between categories, so a list offered for the wrong
 * category shows up at once.
 */
const NAMES: Record<number, string[]> = {
  1: ['Arcade', 'Escape Room'],
  2: ['Bakery', 'Italian', 'Pizza'],
  3: ['Books', 'Records'],
  4: ['Barber', 'Tailor'],
};
/**
 * Ends in the `merchant_id` that every document here carries; a save for another id would get the
 * 404 below.
 */
const SAVE = 'PUT /api/merchants/merchant/7';
/**
 * Reads the single digit after `subcategories/`, so it suits ids 1 to 4 only.
 */
const categoryOfRequest = (request: RecordedRequest) => Number(/subcategories\/(\d)/.exec(request.url)?.[1]);
/**
 * Everything fits on one page. Category 2, for instance, gives ids 200, 201 and 202 with a total
 * of 3.
 */
const listOf = (category: number): ScriptedReply => ({
  status: 200,
  body: { items: NAMES[category].map((name, k) => ({ id: category * 100 + k, category_id: category, name })), page: 1, pages: 1, per_page: 50, total: NAMES[category].length },
});

/**
 * `lists` is called for each request, so a test can change its answer midway, while `save` is one
 * fixed reply. Any other request gets a 404.
 */
function answer(lists: (category: number) => ScriptedReply = listOf, save: ScriptedReply = { status: 200, body: {} }) {
  backend.current.replyAlways((request) => {
    if (request.url.startsWith('/api/preferences/subcategories/')) return lists(categoryOfRequest(request));
    if (`${request.method} ${request.url}` === SAVE) return save;
    return { status: 404, body: { error: 'not scripted' } };
  });
}
const saves = () => backend.current.requests.filter((r) => `${r.method} ${r.url}` === SAVE).map((r) => JSON.parse(r.body) as ProfileDocument);
const listRequests = () => backend.current.requests.filter((r) => r.url.startsWith('/api/preferences/subcategories/'));

/**
 * Starting on the settings screen puts it beneath this one, so there is a screen to go back to.
 * Its own work is left to settle before moving on. The same `doc` object is handed over, not a
 * copy, which the last test relies on.
 */
async function openFromHub(doc: ProfileDocument) {
  const shown = renderScreen('MerchantSettings', { params: { briskoJSON: doc } });
  await screen.findByRole('heading', { name: 'Settings' });
  await untilIdle();
  act(() => navigateTo(shown.navigation, 'MerchantCategories', { briskoJSON: doc }));
  await screen.findByRole('heading', { name: 'Categories' });
  return shown;
}
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Counts from 1, as the labels on the screen do, while the component's positions count from 0.
 */
const field = (n: number) => screen.getByTestId(`sub-category-${n}-field`);
/**
 * Leaves the list open, so the caller closes it before going on. `queryAllByRole` lets an empty
 * list come back as [] instead of throwing.
 */
async function offeredBy(n: number): Promise<string[]> {
  fireEvent.press(field(n));
  const list = await screen.findByTestId(`sub-category-${n}-list`);
  return within(list)
    .queryAllByRole('button')
    .map((item) => within(item).getByText(/.+/).props.children as string);
}
/**
 * Choosing a name closes the list by itself, so no `closeList` follows a pick.
 */
async function pick(n: number, name: string) {
  fireEvent.press(field(n));
  const list = await screen.findByTestId(`sub-category-${n}-list`);
  fireEvent.press(within(list).getByText(name));
  listGone(n);
}
// The field says at once that its list is closed; the list itself fades out on its own time.
const listGone = (n: number) => expect(field(n)).toBeCollapsed();
async function closeList(n: number) {
  fireEvent.press(screen.getByTestId(`sub-category-${n}-backdrop`));
  listGone(n);
}
/**
 * Waits for the header's spinner to go. It passes at once if no spinner is showing, so it is of
 * use only after loading has begun.
 */
const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading sub-categories')).not.toBeOnTheScreen());

test('the document fills the radios and pickers; a chosen name is offered by no other picker; another category clears them; "Apply changes" saves and goes back', async () => {
  answer();
  // Both '' and null stand for an empty picker.
  const doc: ProfileDocument = { merchant_id: 7, business_name: 'Midtown Slice', category: 2, sub_categories: ['Pizza', '', null] };
  const { currentRoute } = await openFromHub(doc);

  expect(radio('Bars / Dining')).toBeChecked();
  expect(radio('Retail')).not.toBeChecked();
  expect(field(1)).toHaveAccessibleName('Sub-category 1: Pizza');
  // An empty picker shows its placeholder, which has the same words as its label, hence the
  // repetition.
  expect(field(2)).toHaveAccessibleName('Sub-category 2: Sub-category 2');
  await loaded();

  // Pizza is missing because picker 1 holds it. Picker 1 still offers its own Pizza below, and
  // also None, which only a filled picker has.
  expect(await offeredBy(2)).toEqual(['Bakery', 'Italian']);
  await closeList(2);
  expect(await offeredBy(1)).toEqual(['None', 'Bakery', 'Italian', 'Pizza']);
  await closeList(1);
  await pick(2, 'Bakery');
  // Pickers 1 and 2 hold Pizza and Bakery, so one of the three names is left. Setting picker 1 to
  // None then frees Pizza for this picker.
  expect(await offeredBy(3)).toEqual(['Italian']);
  await closeList(3);
  await pick(1, 'None');
  expect(field(1)).toHaveAccessibleName('Sub-category 1: Sub-category 1');
  expect(await offeredBy(3)).toEqual(['Italian', 'Pizza']);
  await closeList(3);

  fireEvent.press(radio('Services'));
  expect(radio('Services')).toBeChecked();
  for (const n of [1, 2, 3]) expect(field(n)).toHaveAccessibleName(`Sub-category ${n}: Sub-category ${n}`);
  expect(await offeredBy(1)).toEqual(['Barber', 'Tailor']);
  await closeList(1);
  await pick(3, 'Tailor');

  const log = jest.spyOn(console, 'log');
  fireEvent.press(screen.getByRole('button', { name: 'Apply changes' }));
  expect(log).toHaveBeenCalledWith('Categories submitted');
  await waitFor(() => expect(currentRoute()?.name).toBe('MerchantSettings'));
  // The name keeps its position: Tailor was picked in the third picker, so the two before it are
  // sent as empty strings, not closed up.
  expect(saves()).toEqual([{ ...doc, category: 4, sub_categories: ['', '', 'Tailor'] }]);
  expect(JSON.parse(memoryKeyValueStore.items.get('briskoJSON.json') ?? '{}')).toMatchObject({ category: 4, sub_categories: ['', '', 'Tailor'] });
  // Lets whatever the return to the settings screen started finish inside this test.
  await untilIdle();
});

test('all four requests fail: four alerts with "Retry"; a retry that succeeds offers the lists', async () => {
  let isDown = true;
  answer((category) => (isDown ? { status: 500, body: {} } : listOf(category)));
  await openFromHub({ merchant_id: 7, business_name: 'Midtown Slice', category: 3, sub_categories: [] });
  // One alert for each of the four category lists.
  await waitFor(() => expect(alertsDouble.shown).toHaveLength(4));
  expect(alertsDouble.shown[0]).toMatchObject({ title: 'Error', message: 'Subcategories could not be retrieved', buttons: [{ text: 'Ok' }, { text: 'Retry' }] });
  expect(await offeredBy(1)).toEqual([]);
  await closeList(1);

  isDown = false;
  act(() => alertsDouble.press('Retry'));
  await loaded();
  // Four requests from opening and four more from one press of "Retry": the whole set is asked for
  // again.
  expect(listRequests()).toHaveLength(8);
  expect(await offeredBy(1)).toEqual(['Books', 'Records']);
  await closeList(1);
});

test('a failure after a list has arrived still completes the pass: the arrived lists are offered and the failure has its alert', async () => {
  // The delay makes category 2 fail after the other three lists have arrived.
  answer((category) => (category === 2 ? { status: 500, body: {}, delayMs: 80 } : listOf(category)));
  await openFromHub({ merchant_id: 7, business_name: 'Midtown Slice', category: 2, sub_categories: [] });
  await loaded();
  expect(alertsDouble.shown).toHaveLength(1);
  expect(alertsDouble.shown[0].message).toBe('Subcategories could not be retrieved');
  // The chosen category is the one whose list failed, so nothing is offered until another category
  // is chosen.
  expect(await offeredBy(1)).toEqual([]);
  await closeList(1);
  fireEvent.press(radio('Activities / Events'));
  expect(await offeredBy(1)).toEqual(['Arcade', 'Escape Room']);
  await closeList(1);
});

test('a refused save keeps the screen with its alert; the document holds the new values; category 0 shows no radio on and empty pickers', async () => {
  answer(listOf, { status: 403, body: { error: 'not yours' } });
  const doc: ProfileDocument = { merchant_id: 7, business_name: 'Midtown Slice', category: 0, sub_categories: [null, null, null] };
  const { currentRoute } = await openFromHub(doc);
  await loaded();
  // 0 is the id of no category, so no radio matches it.
  for (const name of ['Activities / Events', 'Bars / Dining', 'Retail', 'Services']) expect(radio(name)).not.toBeChecked();
  expect(await offeredBy(1)).toEqual([]);
  await closeList(1);

  fireEvent.press(screen.getByRole('button', { name: 'Apply changes' }));
  await waitFor(() => expect(alertsDouble.shown).toEqual([{ title: 'Error', message: 'Categories could not be saved.', buttons: [{ text: 'Ok' }] }]));
  expect(saves()).toEqual([{ ...doc, category: 0, sub_categories: ['', '', ''] }]);
  expect(currentRoute()?.name).toBe('MerchantCategories');
  // The object passed in is itself changed, nulls into empty strings, even though the backend
  // refused the save. The stored copy, checked next, is not written in that case.
  expect(doc.sub_categories).toEqual(['', '', '']);
  expect(memoryKeyValueStore.items.has('briskoJSON.json')).toBe(false);
});
