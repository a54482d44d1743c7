/*
 * Drives the shopper's home through the real navigation against a scripted backend and in-memory
 * doubles for credentials, storage and position. The tests follow a shopper from the event list to
 * a coupon or a shop's details, through the tabs, refused location and the switch to the merchant
 * role, and finally to a kept coupon without a connection. Each test scripts the backend before it
 * renders, since the home asks for its events on opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import type { EventRecord } from '../../core/api';
import { getMerchantAuthToken } from '../../core/session/token';
import { StoreKeys } from '../../core/store/store';
import { memoryCredentialStore } from '../../platform/credentialStore/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { positionDouble } from '../../platform/position/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';
import { getCurrentTheme } from '../../ui/theme/theme';

const backend = scriptedBackend();
const theme = getCurrentTheme();

/**
 * Two and a half hours plus 30 seconds: the remaining time stays at or above 2:30 for the first
 * half minute, which leaves room for the test's own running time.
 */
const inTwoHours = () => new Date(Date.now() + 2 * 3600 * 1000 + 30 * 60 * 1000 + 30000).toISOString();
/**
 * A function, so the end times are computed afresh for each answer; event 58 has then been over
 * for a minute.
 */
const EVENTS = (): EventRecord[] =>
  [
    { id: 57, merchant_id: 7, event_status: 3, end_time: inTwoHours(), category: 2, sale_type: 1, sale_details: 20 },
    { id: 58, merchant_id: 9, event_status: 2, end_time: new Date(Date.now() - 60000).toISOString(), category: 3, sale_type: 3, sale_details: 5 },
  ] as EventRecord[];
const SHOPS: Record<string, object> = {
  7: { merchant_id: 7, business_name: 'Midtown Slice', address_line_1: '1560 Broadway', address_line_2: 'Suite 2' },
  9: { merchant_id: 9, business_name: 'Broadway Books', address_line_1: '234 W 44th St', address_line_2: '' },
};

/** The backend of a shopper near the demo shops; the token check answers `tokenStatus`. */
function serveShopper(tokenStatus = 401) {
  // The fixed addresses are matched first; after that the last part of the path is looked up among
  // the shops, so a request ending in /7 gets Midtown Slice and an unknown id gets a 404.
  backend.current.replyAlways((request) => {
    if (request.url.startsWith('/api/events?')) return { status: 200, body: { items: EVENTS(), page: 1, pages: 1, per_page: 20, total: 2 } };
    if (request.url.endsWith('/merchants/auth/protected')) return { status: tokenStatus, body: {} };
    if (request.url === '/api/devices/TEST-DEVICE-1/coupons/57') return { status: 200, body: { event_id: 57, code: 'c0uponC0de-57' } };
    const shop = SHOPS[request.url.split('/').pop() ?? ''];
    return shop ? { status: 200, body: shop } : { status: 404, body: { error: 'not found' } };
  });
}

/**
 * Styles may be nested arrays, so they are flattened first and the value given last wins.
 */
const backgroundOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>)?.backgroundColor;
/**
 * Looked up again on every call, so that each assertion sees the tab as currently rendered.
 */
const homeTab = () => screen.getByRole('button', { name: 'Current events' });

test('the home lists the events near the phone with shop and time left; a discount opens its coupon; a shop opens its details', async () => {
  serveShopper();
  // The registered phone holds its secret, so the service tells it its coupon's code.
  memoryCredentialStore.items.set('device_secret', 'phone-secret');
  const { currentRoute, navigation } = renderScreen('ConsumerHome');

  expect(await screen.findByText('CURRENT EVENTS')).toBeTruthy();
  expect(await screen.findByText('Midtown Slice')).toBeTruthy();
  expect(screen.getByText('1560 Broadway Suite 2')).toBeTruthy();
  expect(screen.getByText('2:30')).toBeTruthy();
  // The second event has ended without being completed: the timer-off cell.
  expect(within(screen.getByTestId('event-row-58')).getByLabelText('Ended')).toBeTruthy();
  // The sale type decides the unit: type 3 with 5 reads as "5$", while type 1 with 20 on the other
  // event reads as a percentage.
  expect(within(screen.getByTestId('event-row-58')).getByText('5$')).toBeTruthy();
  // One load so far; the count of two at the end of this test builds on it.
  expect(backend.current.requests.filter((r) => r.url.startsWith('/api/events?'))).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: '20% coupon at Midtown Slice' }));
  const coupon = await screen.findByTestId('event-coupon');
  expect(within(coupon).getByText('Midtown Slice')).toBeTruthy();
  expect(within(coupon).getByText('20% off')).toBeTruthy();
  await within(coupon).findByTestId('coupon-qr');
  // The link joins the event id with the code the service returned. It is read from the
  // component's props because a QR code shows no text to search for.
  expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('Brisko://conversion/57/c0uponC0de-57');
  // The search is limited to the coupon, so a Close button elsewhere on the screen cannot be
  // pressed by mistake.
  fireEvent.press(within(coupon).getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByTestId('event-coupon')).not.toBeOnTheScreen());

  expect(backgroundOf(homeTab())).toBe(theme.action);
  fireEvent.press(screen.getByRole('button', { name: 'Shop details of Broadway Books' }));
  await waitFor(() => expect(currentRoute()?.name).toBe('ConsumerMerchantProfile'));
  // The details receive the whole merchant record and the phone's coordinates along with the id.
  expect(currentRoute()?.params).toEqual({ id: 9, merchant: SHOPS[9], coords: positionDouble.coords });
  // Under the details the home tab looks unselected; back at the home it is highlighted again, and the list reloads.
  await waitFor(() => expect(backgroundOf(homeTab())).toBe(theme.popUpBG));
  // Navigation called directly, not through a fired event, needs act so that its state updates are
  // applied before the next assertion.
  act(() => navigation.goBack());
  await waitFor(() => expect(backgroundOf(homeTab())).toBe(theme.action));
  await waitFor(() => expect(backend.current.requests.filter((r) => r.url.startsWith('/api/events?'))).toHaveLength(2));
});

test('the second tab is an empty page; the home tab then looks unselected', async () => {
  serveShopper();
  renderScreen('ConsumerHome');
  await screen.findByText('Midtown Slice');
  fireEvent.press(screen.getByRole('button', { name: 'Offers' }));
  expect(await screen.findByTestId('consumer-events-tab')).toBeTruthy();
  // Selection is visible only in the background colour, so both tabs are checked: one must lose
  // the action colour and the other must gain it.
  await waitFor(() => expect(backgroundOf(homeTab())).toBe(theme.popUpBG));
  expect(backgroundOf(screen.getByRole('button', { name: 'Offers' }))).toBe(theme.action);
});

test('refused location: a message in the list with a way to try again', async () => {
  serveShopper();
  // Set before rendering, so that the very first request for a position is refused.
  positionDouble.permission = 'denied';
  renderScreen('ConsumerHome');
  expect(await screen.findByText('Location is off')).toBeTruthy();
  // Only the permission changes here; the list has to recover through the button, without a new
  // render of the screen.
  positionDouble.permission = 'granted';
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Midtown Slice')).toBeTruthy();
});

describe('the role switch', () => {
  // Every test in this group starts with a merchant record on the phone, stored as JSON text under
  // the document key.
  beforeEach(() => memoryKeyValueStore.items.set(StoreKeys.document, JSON.stringify({ merchant_id: 7, business_name: 'Midtown Slice' })));

  async function openSwitch() {
    fireEvent.press(screen.getByRole('button', { name: 'Switch between merchant and shopper' }));
    await screen.findByRole('button', { name: 'Merchant' });
    // The button can appear before it is enabled, and a press on a disabled button is ignored, so
    // the helper waits for both.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Merchant' })).toBeEnabled());
  }

  test('"Shopper" leaves the dialog open and changes nothing', async () => {
    serveShopper();
    const { currentRoute } = renderScreen('ConsumerHome');
    await openSwitch();
    fireEvent.press(screen.getByRole('button', { name: 'Shopper' }));
    // Lets pending work finish first; otherwise the checks that nothing happened could pass too
    // early.
    await untilIdle();
    expect(screen.getByTestId('role-switch-panel')).toBeTruthy();
    expect(currentRoute()?.name).toBe('ConsumerHome');
    expect(backend.current.requests.filter((r) => r.url.endsWith('/protected'))).toEqual([]);
  });

  // The sign-in checks the stored token again on opening, so a refused token is asked about twice.
  test.each([
    ['no token stored: no check is sent', undefined, 200, 'MerchantSignIn', 0],
    ['a token the backend refuses', 'refused-token', 401, 'MerchantSignIn', 2],
    ['a valid token, which becomes the one in use', 'valid-token', 200, 'MerchantHome', 1],
  ])('"Merchant" with %s', async (_, storedToken, status, expectedRoute, checks) => {
    serveShopper(status);
    // Without a token the store is left alone, so the status of 200 in that row is never asked
    // for.
    if (storedToken) memoryCredentialStore.items.set('auth_token', storedToken);
    const { currentRoute } = renderScreen('ConsumerHome');
    await openSwitch();
    fireEvent.press(screen.getByRole('button', { name: 'Merchant' }));
    // Allows ten seconds, well above the default wait, since the token check and the navigation
    // both come before the new route.
    await waitFor(() => expect(currentRoute()?.name).toBe(expectedRoute), { timeout: 10000 });
    expect(screen.queryByTestId('role-switch-panel')).toBeNull();
    await waitFor(() => expect(backend.current.requests.filter((r) => r.url.endsWith('/protected'))).toHaveLength(checks));
    // Only a token that led to the merchant's home may be in use; a refused one must not be,
    // although it was in the credential store.
    expect(getMerchantAuthToken()).toBe(expectedRoute === 'MerchantHome' ? storedToken : undefined);
  });
});

test('a coupon opened online is kept; with the service out of reach the list shows it marked "offline", and it opens with the same QR code', async () => {
  serveShopper();
  memoryCredentialStore.items.set('device_secret', 'phone-secret');
  renderScreen('ConsumerHome');
  fireEvent.press(await screen.findByRole('button', { name: '20% coupon at Midtown Slice' }));
  await within(await screen.findByTestId('event-coupon')).findByTestId('coupon-qr');
  // Taken while online, to be compared with the link shown later without a connection.
  const link = screen.UNSAFE_getByType(QRCode).props.value;
  expect(link).toBe('Brisko://conversion/57/c0uponC0de-57');
  fireEvent.press(within(screen.getByTestId('event-coupon')).getByRole('button', { name: 'Close' }));
  // The coupon has to be in storage before the screen goes away, or the second render might find
  // nothing to list.
  await waitFor(() => expect(memoryKeyValueStore.items.get('kept-coupons')).toContain('Midtown Slice'));
  // Component state ends here while the in-memory stores live on, so what the next render shows
  // offline must come from storage.
  screen.unmount();

  const couponAsks = () => backend.current.requests.filter((r) => r.url.includes('/coupons/')).length;
  // Counted before the connection is cut, so that any later request for a coupon, even a failed
  // one, would raise the number.
  const askedOnline = couponAsks();
  // Every request now loses its connection, unlike a 404, which would still be an answer from the
  // service.
  backend.current.replyAlways(() => ({ closeConnection: true }));
  renderScreen('ConsumerHome');
  const kept = await screen.findByRole('button', { name: 'Midtown Slice: 20% off, offline' });
  // The position is still available, so an unreachable service must not be presented as refused
  // location.
  expect(screen.queryByText('Location is off')).toBeNull();
  fireEvent.press(kept);
  const coupon = await screen.findByTestId('event-coupon');
  expect(within(coupon).getByText('20% off')).toBeTruthy();
  expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(link);
  // Nothing was asked of the service for the kept coupon: its code is the one kept.
  expect(couponAsks()).toBe(askedOnline);
});
