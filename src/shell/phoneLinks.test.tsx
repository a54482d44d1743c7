/*
 * Tests how links from the phone's system reach the root navigator, both at the start and while
 * the app runs. Each test mounts a container with its own starting link, may push further links
 * through the captured listeners, and waits for the route they should open. The stores and the
 * backend are doubles, prepared before each test with a merchant whose token is refused. The bare
 * imports load the screens' modules ahead of the tests.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { linking } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/routes';
import { forgetStartingPath } from '../navigation/startingLink';
import { memoryCredentialStore } from '../platform/credentialStore/double';
import { memoryKeyValueStore } from '../platform/keyValueStore/double';
import { scriptedBackend } from '../testing/apiTestSetup';
import { RootNavigator } from './RootNavigator';
import './merchantSide';
import './shopperSide';
import './devScreens';

const backend = scriptedBackend();
/**
 * Reads the requests anew on each call, so it counts those made up to that moment.
 */
const tokenChecks = () => backend.current.requests.filter((request) => request.url === '/api/merchants/auth/protected');

/**
 * The app as a phone starts it: the real link configuration, with the phone's starting link and
 * its incoming links (what the system hands React Navigation) in the test's hands.
 */
function startPhone(startingLink: string | null) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const listeners = new Set<(url: string) => void>();
  const phoneLinking = {
    ...linking,
    // Null stands for a start without any link.
    getInitialURL: async () => startingLink,
    // Keeps the navigator's listener for `receive` to call, and hands back the function that
    // removes it.
    subscribe: (listener: (url: string) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  render(
    <NavigationContainer ref={navigation} linking={phoneLinking}>
      <RootNavigator />
    </NavigationContainer>,
  );
  // Inside `act`, so the state changes a link causes are applied before the test goes on.
  const receive = (url: string) => act(() => listeners.forEach((listener) => listener(url)));
  // Asked before the container has mounted its navigator, there is no route yet.
  const currentRoute = () => (navigation.isReady() ? navigation.getCurrentRoute() : undefined);
  return { navigation: { getCurrentRoute: currentRoute }, receive };
}

beforeEach(() => {
  forgetStartingPath();
  // A merchant signed in on this phone once; the service no longer takes the token.
  memoryKeyValueStore.items.set('briskoJSON.json', '{"business_name":"Corner Bakery","merchant_id":3}');
  memoryCredentialStore.items.set('auth_token', 'old-token');
  // Only the token check is answered with 401; other requests get a 404, however many a test
  // causes.
  backend.current.replyAlways((request) => (request.url === '/api/merchants/auth/protected' ? { status: 401, body: { error: 'expired' } } : { status: 404, body: {} }));
});

// The addresses vary the scheme's case, the trailing slash and the page after `merchant`.
test.each(['brisko://merchant/settings', 'Brisko://merchant/settings/', 'brisko://merchant'])(
  'a start from the merchant link %s checks the token first, and a refused one opens the sign-in',
  async (startingLink) => {
    const { navigation } = startPhone(startingLink);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MerchantSignIn'));
    // Exactly one check: a start that asked twice for the same link would fail here.
    expect(tokenChecks()).toHaveLength(1);
    expect(screen.queryByText('Settings')).toBeNull();
  },
);

test('after a plain start, the first incoming link opens its screen, and so does the next', async () => {
  const { navigation, receive } = startPhone(null);
  // The start has to settle first, so that the link below arrives in a running app.
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MerchantSignIn'));
  receive('brisko://qrcode/A1B2/57');
  await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'QRCode', params: { device_id: 'A1B2', event_id: '57' } }));
  receive('Brisko://qrcode/C3D4/58');
  // Both parameters differ from the first link's, so a route left unchanged cannot pass. They
  // arrive as strings.
  await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'QRCode', params: { device_id: 'C3D4', event_id: '58' } }));
});

// The refused merchant token is stored here too, yet the coupon opens instead of the sign-in.
test('a start from a coupon link opens the coupon, and a later link is not taken for the start', async () => {
  const { navigation, receive } = startPhone('brisko://qrcode/A1B2/57');
  await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'QRCode', params: { device_id: 'A1B2', event_id: '57' } }));
  receive('brisko://qrcode/C3D4/58');
  await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'QRCode', params: { device_id: 'C3D4', event_id: '58' } }));
});
