/*
 * Drives the developer menu through the rendered navigator: each test opens MainMenu, presses a
 * button or feeds a double, then reads the screen, the current route or the requests sent. The
 * backend's replies, the stored token and the push registration are scripted, so what a test needs
 * from them is set before the step that uses it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { memoryCredentialStore } from '../../platform/credentialStore/double';
import { deviceInfo } from '../../platform/deviceInfo';
import { pushDouble } from '../../platform/push/double';
import { scriptedBackend } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';

const backend = scriptedBackend();

test('the device id line shows the label alone until the id is read, then the id; push is set up once', async () => {
  // The id's promise is held open so that the label can be seen before the id arrives; the test
  // settles it later through `answerId`.
  let answerId: (id: string) => void = () => undefined;
  jest.spyOn(deviceInfo, 'getUniqueId').mockReturnValue(new Promise((resolve) => (answerId = resolve)));
  renderScreen('MainMenu');
  expect(await screen.findByText('DeviceId: ')).toBeTruthy();
  expect(pushDouble.configurations).toHaveLength(1);
  await act(async () => answerId('TEST-DEVICE-1'));
  expect(await screen.findByText('DeviceId: TEST-DEVICE-1')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Menu MVP Brisko' })).toBeTruthy();
});

test.each([
  ['Registration / Load fences', 'Home'],
  ['Consumer Registration', 'RegistrationWizard'],
  ['Merchant Registration', 'MerchantRegistrationWizard'],
  ['Consumer Home', 'ConsumerHome'],
  ['Map gallery', 'MapGallery'],
  ['All screens', 'RouteList'],
])('"%s" opens %s', async (label, route) => {
  const { currentRoute } = renderScreen('MainMenu');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
  await waitFor(() => expect(currentRoute()?.name).toBe(route));
});

test('"Merchant Home" leads to the sign-in with the sample document, not to the merchant home', async () => {
  // Every request is refused, so the sign-in cannot move on by itself and the route it was given
  // can be read.
  backend.current.replyAlways(() => ({ status: 401, body: { error: 'no token' } }));
  const { currentRoute } = renderScreen('MainMenu');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Merchant Home' })));
  await waitFor(() => expect(currentRoute()?.name).toBe('MerchantSignIn'));
  expect(currentRoute()?.params).toMatchObject({ briskoJSON: { business_name: 'Midtown Slice', merchant_id: '1', metrics: 'miles', is_active: 'true' } });
});

test('with a valid stored token, the sign-in it leads to moves on to the merchant home by itself', async () => {
  // Stored before the menu is drawn, so the token is already there when the sign-in opens.
  memoryCredentialStore.items.set('auth_token', 'good-token');
  // Only the token check succeeds; anything else the screens ask for gets a 404, which must not
  // stop the move to the merchant home.
  backend.current.replyAlways((request) => (request.url.endsWith('/merchants/auth/protected') ? { status: 200, body: {} } : { status: 404, body: {} }));
  const { currentRoute } = renderScreen('MainMenu');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Merchant Home' })));
  await waitFor(() => expect(currentRoute()?.name).toBe('MerchantHome'));
});

test('push registers this device with profile 2', async () => {
  renderScreen('MainMenu');
  // Comes after the draw, because the menu's effect is what calls `PushService.configure(2)`; that
  // 2 is the profile expected in the request body.
  pushDouble.register('menu-token');
  await waitFor(() => expect(backend.current.requests.some((r) => r.method === 'POST' && r.url.includes('/devices'))).toBe(true));
  const registration = backend.current.requests.find((r) => r.method === 'POST' && r.url.includes('/devices'))!;
  expect(JSON.parse(registration.body)).toMatchObject({ profile: 2, token: 'menu-token' });
});
