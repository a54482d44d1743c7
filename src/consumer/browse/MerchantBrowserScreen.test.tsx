/*
 * Drives the browse screen through the real navigator, with doubles for the server, the position
 * and the alerts. Each test scripts the replies first, then opens the screen and waits for rows or
 * an alert, because loading starts when the screen opens. Counting the merchant requests tells a
 * regrouping, which reuses the loaded list, from a new load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { alertsDouble } from '../../platform/alerts/double';
import { positionDouble } from '../../platform/position/double';
import { scriptedBackend } from '../../testing/apiTestSetup';
import type { ScriptedReply } from '../../testing/scriptedServer';
import { renderScreen } from '../../testing/renderScreen';

const backend = scriptedBackend();

/**
 * Deliberately mixed in case: "Apricot" and "apple" share the heading A, while "Springfield" and
 * "springfield" stay two cities. The input order differs from the order expected by name.
 */
const MERCHANTS = [
  { merchant_id: 1, business_name: 'zinc Bar', category: 2, address_line_1: '1 Elm St', city: 'Springfield', state: 'IL' },
  { merchant_id: 2, business_name: 'Apricot Books', category: 3, address_line_1: '12 Main St', city: 'Springfield', state: 'IL' },
  { merchant_id: 3, business_name: 'apple Spa', category: 4, address_line_1: '3 Oak Ave', city: 'springfield', state: 'IL' },
];
/**
 * Reports itself as the single page there is, so one request completes a load and the request
 * counts below equal the number of loads.
 */
const page = (items: unknown[]): ScriptedReply => ({ status: 200, body: { items, page: 1, pages: 1, per_page: 100, total: items.length } });

const merchantRequests = () => backend.current.requests.filter((r) => r.url.startsWith('/api/merchants/merchant?'));
/**
 * The screen's own title is a heading too, which is why each expected list begins with
 * "Merchants".
 */
const sectionTitles = () => screen.getAllByRole('heading').map((heading) => heading.props.children);

function openBrowser() {
  return renderScreen('ConsumerBrowse');
}

// The picker places its list from a window measurement, which needs a native layout.
beforeEach(() => {
  // The cast reaches the mocked method on the prototype, so every View answers. It replies at once
  // with x 0 and y 60, and the list can open without a layout pass.
  const nativeMethods = (View as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype;
  nativeMethods.measureInWindow.mockImplementation((reply: (x: number, y: number) => void) => reply(0, 60));
});

async function chooseGrouping(key: string) {
  fireEvent.press(screen.getByTestId('browse-sort-field'));
  // Searches inside the open list, since the same word may also stand in the closed field as the
  // current choice.
  fireEvent.press(await within(screen.getByTestId('browse-sort-list')).findByText(key));
}

test('lists the merchants around the phone by name, then by category and city from the same load', async () => {
  positionDouble.coords = { latitude: 40.5, longitude: -73.25 };
  backend.current.replyAlways(() => page(MERCHANTS));
  openBrowser();

  await screen.findByRole('button', { name: 'Apricot Books, 12 Main St, Springfield IL' });
  expect(merchantRequests()).toHaveLength(1);
  expect(merchantRequests()[0].url).toBe('/api/merchants/merchant?page=1&per_page=100&latitude=40.5&longitude=-73.25&radius=32000');
  expect(sectionTitles()).toEqual(['Merchants', 'A', 'Z']);
  // The pattern picks the merchant rows by their label, which ends in the state, and leaves out
  // the picker and index buttons. Cutting at the first comma leaves the name.
  const names = screen.getAllByRole('button', { name: /, .* IL$/ }).map((row) => row.props['aria-label'] ?? row.props.accessibilityLabel);
  expect(names.map((name: string) => name.split(',')[0])).toEqual(['Apricot Books', 'apple Spa', 'zinc Bar']);

  await chooseGrouping('Category');
  expect(sectionTitles()).toEqual(['Merchants', 'BAR / DINING', 'RETAIL', 'SERVICES']);

  await chooseGrouping('City');
  expect(sectionTitles()).toEqual(['Merchants', 'Springfield, IL', 'springfield, IL']);
  // Still one request after two regroupings: they work on the merchants already loaded.
  expect(merchantRequests()).toHaveLength(1);
});

test('a failed load says so and "Retry" loads again; the grouping chosen survives new loads', async () => {
  // The single replies are used up in order, the failure first and the three merchants next. The
  // standing reply with "Quill" then serves the load made on returning to the tab.
  backend.current.reply({ status: 500, body: { error: 'down' } }, page(MERCHANTS));
  backend.current.replyAlways(() => page([...MERCHANTS, { merchant_id: 4, business_name: 'Quill', category: 3, city: 'Reno', state: 'NV' }]));
  const { navigation } = openBrowser();

  await waitFor(() => expect(alertsDouble.shown).toHaveLength(1));
  expect(alertsDouble.shown[0]).toMatchObject({ title: 'Error', message: 'Merchants could not be retrieved' });
  expect(alertsDouble.shown[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Retry']);
  expect(screen.queryByText('Merchants could not be retrieved.')).toBeTruthy();

  act(() => alertsDouble.press('Retry'));
  await screen.findByText('Apricot Books');

  await chooseGrouping('City');
  // Coming back to the tab loads again and keeps the grouping.
  act(() => navigation.navigate('ConsumerRouter', { screen: 'ConsumerEvents' }));
  act(() => navigation.navigate('ConsumerRouter', { screen: 'ConsumerBrowse' }));
  await screen.findByText('Quill');
  // Three loads: the failed one, the retry and the one on coming back.
  expect(merchantRequests()).toHaveLength(3);
  expect(sectionTitles()).toEqual(['Merchants', 'Reno, NV', 'Springfield, IL', 'springfield, IL']);
});

test('no position gives the same alert; a refused permission asks nothing and shows no alert', async () => {
  positionDouble.fail('unavailable');
  const first = openBrowser();
  await waitFor(() => expect(alertsDouble.shown.map((a) => a.message)).toEqual(['Merchants could not be retrieved']));
  // Without a position there is nothing to search around, so the server is not asked.
  expect(merchantRequests()).toHaveLength(0);
  // The first screen has to go before the doubles are reset, or the queries below could find its
  // texts as well.
  first.view.unmount();

  alertsDouble.reset();
  positionDouble.reset();
  positionDouble.permission = 'denied';
  openBrowser();
  await screen.findByText('Allow Brisko to use your location to see the merchants around you.');
  expect(positionDouble.rationales[0]).toEqual({
    title: 'Brisko Permission',
    message: 'Brisko needs to access your location to see merchants around you',
    buttonNegative: 'Cancel',
    buttonPositive: 'OK',
  });
  // A refused permission stops the load before the phone is asked for its position.
  expect(positionDouble.positionRequests).toBe(0);
  expect(alertsDouble.shown).toEqual([]);
});

test('a tap on a merchant opens its details in the first tab with the merchant and the position', async () => {
  backend.current.replyAlways(() => page(MERCHANTS));
  const { currentRoute } = openBrowser();
  fireEvent.press(await screen.findByRole('button', { name: 'zinc Bar, 1 Elm St, Springfield IL' }));
  await waitFor(() => expect(currentRoute()?.name).toBe('ConsumerMerchantProfile'));
  // This test sets no position, so the coordinates are the double's own. The whole merchant record
  // travels along with its id.
  expect(currentRoute()?.params).toEqual({ id: 1, coords: { latitude: 40.758, longitude: -73.9855 }, merchant: MERCHANTS[0] });
});

test('a heart on the details keeps the shop on the phone; the list then shows it under "Favourites" at the top, and nothing about it is sent', async () => {
  backend.current.replyAlways(() => page(MERCHANTS));
  const { navigation } = openBrowser();
  fireEvent.press(await screen.findByRole('button', { name: 'zinc Bar, 1 Elm St, Springfield IL' }));
  const heart = await screen.findByRole('button', { name: 'Favourite' });
  expect(heart.props['aria-pressed']).toBe(false);
  fireEvent.press(heart);
  // The pressed state is awaited, as the heart need not change within the tap itself.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Favourite' }).props['aria-pressed']).toBe(true));

  act(() => navigation.navigate('ConsumerRouter', { screen: 'ConsumerBrowse' }));
  await waitFor(() => expect(sectionTitles()).toEqual(['Merchants', 'Favourites', 'A', 'Z']));
  // Twice on purpose: a favourite is repeated at the top and keeps its place under Z.
  expect(screen.getAllByRole('button', { name: 'zinc Bar, 1 Elm St, Springfield IL' })).toHaveLength(2);
  // Every request made, including those after the heart was pressed, is a merchant list request.
  expect(backend.current.requests.every((r) => r.url.startsWith('/api/merchants/merchant?'))).toBe(true);
});
