import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { RootStackParamList } from '../../navigation/routes';
import { getConfig } from '../../core/config';
import { memoryCredentialStore } from '../../platform/credentialStore/double';
import { pushDouble } from '../../platform/push/double';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text } from 'react-native';
import { QRCodeScreen } from '../coupon/QRCodeScreen';
import { alertsDouble } from '../../platform/alerts/double';
import { appHeaders, scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { InAppNotifications } from './InAppNotifications';
import { notificationsOf } from './notificationInbox';
import { PushService } from './PushService';
import { resetPushSetup } from './pushSetup';
import { BANNER_SHOWN_MS } from './useInAppNotifications';

const backend = scriptedBackend();
const NOTIFICATION = { id: 31, event_id: 57, title: 'Corner Bakery', body: '20% off at Corner Bakery', data: { web_link: 'Brisko://qrcode/TEST-DEVICE-1/57' } };
const polls = () => backend.current.requests.filter((r) => r.url === '/api/devices/TEST-DEVICE-1/notifications');

const Stack = createStackNavigator<RootStackParamList>();
const SomeScreen = () => <Text>Some screen</Text>;

function renderApp() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MerchantSignIn" component={SomeScreen} />
        <Stack.Screen name="QRCode" component={QRCodeScreen} />
      </Stack.Navigator>
      <InAppNotifications />
    </NavigationContainer>,
  );
  return navigation;
}

beforeEach(() => {
  resetPushSetup();
  pushDouble.isDeliveredInApp = true;
  // Only a phone that holds its secret has notifications to fetch.
  memoryCredentialStore.items.set('device_secret', 'browser-secret');
});

test('the browser fetches its notifications; tapping the banner opens the coupon screen of its link', async () => {
  backend.current.reply({ status: 200, body: { items: [NOTIFICATION] } });
  backend.current.replyAlways(() => ({ status: 200, body: { items: [] } }));
  const navigation = renderApp();
  const banner = await screen.findByRole('button', { name: 'Open notification: Corner Bakery' });
  expect(screen.getByText('20% off at Corner Bakery')).toBeTruthy();
  expect(appHeaders(polls()[0].headers)).toEqual({ accept: 'application/json', 'x-api-key': 'test-api-key', 'x-device-secret': 'browser-secret' });
  fireEvent.press(banner);
  await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'QRCode', params: { id: 'TEST-DEVICE-1&57' } }));
  expect(screen.getByText('Coupon code = TEST-DEVICE-1&57')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Open notification: Corner Bakery' })).toBeNull();
});

test('after PushService configured it, opening the banner opens the coupon with no debug alert; with DEV_DEBUG the link alert shows too', async () => {
  PushService.configure(2);
  backend.current.reply({ status: 200, body: { items: [NOTIFICATION] } });
  backend.current.replyAlways(() => ({ status: 200, body: { items: [] } }));
  const navigation = renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Open notification: Corner Bakery' }));
  await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'QRCode', params: { id: 'TEST-DEVICE-1&57' } }));
  expect(alertsDouble.shown).toEqual([]);
  screen.unmount();

  jest.replaceProperty(getConfig(), 'devDebug', 'TRUE');
  backend.current.reply({ status: 200, body: { items: [NOTIFICATION] } });
  backend.current.replyAlways(() => ({ status: 200, body: { items: [] } }));
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Open notification: Corner Bakery' }));
  expect(alertsDouble.shown).toEqual([expect.objectContaining({ title: 'web_link Brisko://qrcode/TEST-DEVICE-1/57' })]);
});

test('dismissing the banner opens nothing', async () => {
  backend.current.replyAlways(() => ({ status: 200, body: { items: [NOTIFICATION] } }));
  const navigation = renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Dismiss notification' }));
  expect(navigation.getCurrentRoute()?.name).toBe('MerchantSignIn');
  expect(screen.queryByRole('button', { name: 'Open notification: Corner Bakery' })).toBeNull();
});

test.each([
  ['notifications are not allowed', () => (pushDouble.isPermitted = false)],
  ['the system delivers them (phones)', () => (pushDouble.isDeliveredInApp = false)],
])('nothing is fetched when %s', async (_case, arrange) => {
  arrange();
  renderApp();
  await untilIdle();
  expect(polls()).toHaveLength(0);
});

test.each([
  [{ items: [NOTIFICATION] }, [{ id: '31', title: 'Corner Bakery', body: '20% off at Corner Bakery', data: NOTIFICATION.data }]],
  [{ items: [{ id: 'n1' }] }, [{ id: 'n1', title: '', body: '', data: undefined }]],
  [[NOTIFICATION], undefined],
  [{ items: [{ title: 'no id' }, null, { id: 2, data: 'x' }] }, [{ id: '2', title: '', body: '', data: undefined }]],
  [{ page: 1 }, undefined],
  ['error', undefined],
])('answer %j holds notifications %j', (answer, expected) => {
  expect(notificationsOf(answer)).toEqual(expected);
});

test('the banner sits low, clear of the headings and back buttons, and goes by itself after a while', async () => {
  jest.useFakeTimers({ advanceTimers: true });
  try {
    backend.current.reply({ status: 200, body: { items: [NOTIFICATION] } });
    backend.current.replyAlways(() => ({ status: 200, body: { items: [] } }));
    renderApp();
    const banner = await screen.findByRole('button', { name: 'Open notification: Corner Bakery' });
    // The banner's frame: the nearest view around it laid over the screen.
    let node = banner.parent;
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
    const frame = StyleSheet.flatten(node?.props.style);
    expect(frame).toMatchObject({ position: 'absolute', bottom: expect.any(Number) });
    expect(frame.top).toBeUndefined();

    act(() => jest.advanceTimersByTime(BANNER_SHOWN_MS - 100));
    expect(screen.getByRole('button', { name: 'Open notification: Corner Bakery' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByRole('button', { name: 'Open notification: Corner Bakery' })).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
