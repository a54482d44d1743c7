/*
 * Tests what the app opens at its start: the decision made from stored data, the load screen
 * acting on it in the root navigator, the landing for a given address, and the routes a build
 * offers. `resultOf` turns the callback-style functions into values to await. Each test fills the
 * in-memory stores and scripts the backend before it asks. Counting the backend's requests then
 * shows whether a token check was sent.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { getMerchantAuthToken, setMerchantAuthToken } from '../core/api';
import { memoryCredentialStore } from '../platform/credentialStore/double';
import { memoryKeyValueStore } from '../platform/keyValueStore/double';
import { resultOf, scriptedBackend, untilIdle } from '../testing/apiTestSetup';
import { renderRootNavigator, rootRouteNames } from '../testing/renderRootNavigator';
import { resumeSessionOnce } from '../core/session/session';
import { takeAfterSignIn } from '../navigation/afterSignIn';
import { areDeveloperToolsOpen, rootRoutesOfBuild, startingPathOfBuild } from './developerTools';
import { decideLanding, decideStart, type Landing, type StartRoute } from './startDecision';

const backend = scriptedBackend();
const DOCUMENT = '{"business_name":"Corner Bakery","merchant_id":3}';

// The token in memory outlives a test: one left by an accepted case would spoil the later checks
// for undefined.
beforeEach(() => setMerchantAuthToken(undefined));

describe('decideStart', () => {
  // Only the exact text `TRUE` opens the menu. Lower case, `1` and an empty setting all go on to
  // the ordinary decision, which finds nothing stored.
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
    // A token is stored on purpose: without a usable document, even that must not cause a request.
    memoryCredentialStore.items.set('auth_token', 'tok');
    expect(await resultOf<StartRoute>((done) => decideStart('FALSE', done))).toBe('MerchantRegistrationWizard');
    expect(backend.current.requests).toHaveLength(0);
  });

  test('a device that only registered as a consumer starts at the merchant registration', async () => {
    // The consumer's entry does not count as a merchant's document, so the result is that of a
    // fresh device.
    memoryKeyValueStore.items.set('register-device', 'true');
    expect(await resultOf<StartRoute>((done) => decideStart('FALSE', done))).toBe('MerchantRegistrationWizard');
  });

  test('a stored document and an accepted token open the merchant home with the token in memory', async () => {
    memoryKeyValueStore.items.set('briskoJSON.json', DOCUMENT);
    memoryCredentialStore.items.set('auth_token', 'good-token');
    backend.current.reply({ status: 200, body: { ok: true } });
    expect(await resultOf<StartRoute>((done) => decideStart('FALSE', done))).toBe('MerchantHome');
    expect(getMerchantAuthToken()).toBe('good-token');
    // Shows that the stored token itself was sent, which the accepted reply alone would not prove.
    expect(backend.current.requests[0].headers.authorization).toBe('Bearer good-token');
  });

  // A dropped connection ends like a refusal: a token that could not be verified stays out of
  // memory.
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
    // A failed read differs from finding nothing: nothing stored leads to the registration, a
    // failure to the sign-in.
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
    // Checked right after rendering, before the decision has come back.
    expect(screen.getByTestId('load-screen')).toBeTruthy();
    // Compares the whole stack, so a screen opened twice or an extra one beneath the sign-in fails
    // too.
    await waitFor(() => expect(rootRouteNames(navigation)).toEqual(['LoadScreen', 'MerchantSignIn']));
    expect(navigation.getCurrentRoute()?.name).toBe('MerchantSignIn');
  });

  test('an accepted token opens the merchant home inside the merchant router', async () => {
    memoryKeyValueStore.items.set('briskoJSON.json', DOCUMENT);
    memoryCredentialStore.items.set('auth_token', 'good-token');
    backend.current.reply({ status: 200, body: {} });
    const navigation = renderRootNavigator();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MerchantHome'));
    // The current route above is the innermost one; at the root, the merchant home appears as its
    // router.
    expect(rootRouteNames(navigation)).toEqual(['LoadScreen', 'MerchantRouter']);
  });

  test('going back from the first screen shows the load screen and does not decide again', async () => {
    memoryKeyValueStore.items.set('briskoJSON.json', DOCUMENT);
    memoryCredentialStore.items.set('auth_token', 'old-token');
    // Answers any number of checks, so a second decision would show up as one more request.
    backend.current.replyAlways(() => ({ status: 401, body: { error: 'expired' } }));
    const navigation = renderRootNavigator();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MerchantSignIn'));
    const asked = backend.current.requests.length;
    // A changed token gives a repeated decision something new to send.
    memoryCredentialStore.items.set('auth_token', 'new-token');
    await act(async () => navigation.goBack());
    // Lets pending work finish first, or a late second decision could slip past the checks below.
    await untilIdle();
    expect(rootRouteNames(navigation)).toEqual(['LoadScreen']);
    expect(backend.current.requests).toHaveLength(asked);
  });
});

describe('decideLanding', () => {
  // Developer setting off, so the address and the stored data alone decide.
  const land = (path: string | undefined) => resultOf<Landing>((done) => decideLanding('FALSE', path, done));

  // The registration and sign-in lie under `/merchant` but need no token, unlike the settings
  // address in the next table.
  test.each(['/shopper', '/qrcode/A1B2/57', '/conversion/A1B2&57', '/dev/map', '/register', '/merchant/register', '/merchant/sign-in'])(
    'the open address %s is opened for anyone, without asking the backend',
    async (path) => {
      expect(await land(path)).toEqual({ kind: 'path', path });
      expect(backend.current.requests).toHaveLength(0);
    },
  );

  // Each row gives what is stored, the backend's reply and the landing. The first two have no
  // reply because without a token there is nothing to verify.
  test.each([
    ['nothing stored', {}, undefined, { kind: 'route', route: 'MerchantRegistrationWizard' }],
    ['no token', { document: DOCUMENT }, undefined, { kind: 'route', route: 'MerchantSignIn' }],
    ['a refused token', { document: DOCUMENT, token: 'old' }, { status: 401, body: {} }, { kind: 'route', route: 'MerchantSignIn' }],
    ['a verified token', { document: DOCUMENT, token: 'good' }, { status: 200, body: {} }, { kind: 'path', path: '/merchant/settings' }],
  ] as const)('a merchant address with %s lands on %j', async (_, stored, reply, expected) => {
    // The rows have different shapes, so each key is looked for before it is read.
    if ('document' in stored) memoryKeyValueStore.items.set('briskoJSON.json', stored.document);
    if ('token' in stored) memoryCredentialStore.items.set('auth_token', stored.token);
    if (reply) backend.current.reply(reply);
    expect(await land('/merchant/settings')).toEqual(expected);
    // Sent elsewhere first, the merchant goes on to the address once signed in; let through, nothing is left over.
    expect(takeAfterSignIn()).toBe(expected.kind === 'route' ? '/merchant/settings' : undefined);
    // Taking the address also clears it, so a second take finds nothing and a later sign-in is not
    // sent there again.
    expect(takeAfterSignIn()).toBeUndefined();
  });

  test('the token is verified once per start, however many ask', async () => {
    memoryKeyValueStore.items.set('briskoJSON.json', DOCUMENT);
    memoryCredentialStore.items.set('auth_token', 'good');
    backend.current.reply({ status: 200, body: {} });
    await land('/merchant');
    // The landing has already verified the token, so this second asker gets its answer without
    // another request.
    await resultOf<boolean>((done) => resumeSessionOnce(done));
    expect(backend.current.requests).toHaveLength(1);
  });

  test('a fresh device sends no token check at all', async () => {
    // There is a document but no token, hence the sign-in and not the registration.
    memoryKeyValueStore.items.set('briskoJSON.json', DOCUMENT);
    expect(await land(undefined)).toEqual({ kind: 'route', route: 'MerchantSignIn' });
    expect(backend.current.requests).toHaveLength(0);
  });
});

describe('the developer tools', () => {
  // Either condition is enough: a development build, or a setting of exactly `TRUE`.
  test.each([
    ['FALSE', false, false],
    ['true', false, false],
    ['TRUE', false, true],
    ['FALSE', true, true],
  ])('DEV_DEBUG %p in a development build: %p; open: %p', (devDebug, isDevelopmentBuild, isOpen) => {
    expect(areDeveloperToolsOpen(devDebug, isDevelopmentBuild)).toBe(isOpen);
  });

  // Covers an address without its leading slash and `/geofences`, which lies outside `/dev`. With
  // the tools open, each address comes back unchanged.
  test.each([
    ['/dev', undefined],
    ['/dev/routes', undefined],
    ['dev/map', undefined],
    ['/geofences', undefined],
    ['/shopper', '/shopper'],
    ['/qrcode/A1B2/57', '/qrcode/A1B2/57'],
  ])('without them the starting address %p becomes %p', (path, expected) => {
    expect(startingPathOfBuild(path, false)).toBe(expected);
    expect(startingPathOfBuild(path, true)).toBe(path);
  });

  test('without them the build has no developer routes', () => {
    // `Home` is dropped along with the menu, the gallery and the list, and the remaining names
    // keep their order.
    const names = rootRoutesOfBuild(['LoadScreen', 'MainMenu', 'Home', 'QRCode', 'MapGallery', 'RouteList'], false);
    expect(names).toEqual(['LoadScreen', 'QRCode']);
  });
});
