import { act, screen, waitFor } from '@testing-library/react-native';
import { getMerchantAuthToken, setMerchantAuthToken } from '../core/api';
import { memoryCredentialStore } from '../platform/credentialStore/double';
import { memoryKeyValueStore } from '../platform/keyValueStore/double';
import { resultOf, scriptedBackend } from '../testing/apiTestSetup';
import { renderRootNavigator, rootRouteNames } from '../testing/renderRootNavigator';
import { decideStart, type StartRoute } from './startDecision';

const backend = scriptedBackend();
const DOCUMENT = '{"business_name":"Corner Bakery","merchant_id":3}';

beforeEach(() => setMerchantAuthToken(undefined));

describe('decideStart', () => {
  test.each([
    ['TRUE', 'MainMenu'],
    ['true', 'MerchantRegistrationWizard'],
    ['1', 'MerchantRegistrationWizard'],
    ['', 'MerchantRegistrationWizard'],
  ])('DEV_DEBUG %p on a fresh device opens %s', async (devDebug, expected) => {
    expect(await resultOf<StartRoute>((done) => decideStart(devDebug, done))).toBe(expected);
    expect(backend.current.requests).toHaveLength(0);
  });

  test('an empty stored document counts as none, and the token is not verified', async () => {
    memoryKeyValueStore.items.set('briskoJSON.json', '');
    memoryCredentialStore.items.set('auth_token', 'tok');
    expect(await resultOf<StartRoute>((done) => decideStart('FALSE', done))).toBe('MerchantRegistrationWizard');
    expect(backend.current.requests).toHaveLength(0);
  });

  test('a device that only registered as a consumer starts at the merchant registration', async () => {
    memoryKeyValueStore.items.set('register-device', 'true');
    expect(await resultOf<StartRoute>((done) => decideStart('FALSE', done))).toBe('MerchantRegistrationWizard');
  });

  test('a stored document and an accepted token open the merchant home with the token in memory', async () => {
    memoryKeyValueStore.items.set('briskoJSON.json', DOCUMENT);
    memoryCredentialStore.items.set('auth_token', 'good-token');
    backend.current.reply({ status: 200, body: { ok: true } });
    expect(await resultOf<StartRoute>((done) => decideStart('FALSE', done))).toBe('MerchantHome');
    expect(getMerchantAuthToken()).toBe('good-token');
    expect(backend.current.requests[0].headers.authorization).toBe('Bearer good-token');
  });

  test.each([
    ['a refused token', { status: 401, body: { error: 'expired' } }],
    ['no connection', { closeConnection: true }],
  ])('a stored document with %s opens the sign-in and sets no token', async (_, reply) => {
    memoryKeyValueStore.items.set('briskoJSON.json', DOCUMENT);
    memoryCredentialStore.items.set('auth_token', 'old-token');
    backend.current.reply(reply);
    expect(await resultOf<StartRoute>((done) => decideStart('FALSE', done))).toBe('MerchantSignIn');
    expect(getMerchantAuthToken()).toBeUndefined();
  });

  test('a store that cannot be read opens the sign-in', async () => {
    memoryKeyValueStore.faults.failReads = true;
    expect(await resultOf<StartRoute>((done) => decideStart('FALSE', done))).toBe('MerchantSignIn');
  });
});

describe('LoadScreen', () => {
  test('a refused token opens only the sign-in above the load screen', async () => {
    memoryKeyValueStore.items.set('briskoJSON.json', DOCUMENT);
    memoryCredentialStore.items.set('auth_token', 'old-token');
    backend.current.reply({ status: 401, body: { error: 'expired' } });
    const navigation = renderRootNavigator();
    expect(screen.getByTestId('load-screen')).toBeTruthy();
    await waitFor(() => expect(rootRouteNames(navigation)).toEqual(['LoadScreen', 'MerchantSignIn']));
    expect(screen.queryByText('MerchantHome')).toBeNull();
  });

  test('an accepted token opens the merchant home inside the merchant router', async () => {
    memoryKeyValueStore.items.set('briskoJSON.json', DOCUMENT);
    memoryCredentialStore.items.set('auth_token', 'good-token');
    backend.current.reply({ status: 200, body: {} });
    const navigation = renderRootNavigator();
    expect(await screen.findByTestId('placeholder-MerchantHome')).toBeTruthy();
    expect(rootRouteNames(navigation)).toEqual(['LoadScreen', 'MerchantRouter']);
  });

  test('going back from the first screen shows the load screen and does not decide again', async () => {
    const navigation = renderRootNavigator();
    expect(await screen.findByText('MerchantRegistrationWizard')).toBeTruthy();
    memoryKeyValueStore.items.set('briskoJSON.json', DOCUMENT);
    await act(async () => navigation.goBack());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(rootRouteNames(navigation)).toEqual(['LoadScreen']);
    expect(backend.current.requests).toHaveLength(0);
  });
});
