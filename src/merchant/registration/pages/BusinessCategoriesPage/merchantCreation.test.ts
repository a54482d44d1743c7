import { waitFor } from '@testing-library/react-native';
import { getMerchantAuthToken, setMerchantAuthToken } from '../../../../core/api';
import { newMerchantDocument, type ProfileDocument } from '../../../../core/profile/profileDocument';
import { alertsDouble } from '../../../../platform/alerts/double';
import { memoryCredentialStore } from '../../../../platform/credentialStore/double';
import { memoryKeyValueStore } from '../../../../platform/keyValueStore/double';
import { pushDouble } from '../../../../platform/push/double';
import { scriptedBackend, untilIdle } from '../../../../testing/apiTestSetup';
import type { RecordedRequest, ScriptedReply } from '../../../../testing/scriptedServer';
import { createMerchantAccount } from './merchantCreation';

const backend = scriptedBackend();

const REGISTERED = { status: 201, body: { id: 12, auth_token: 'new-user-token' } };
const CREATED = { status: 201, body: { merchant_id: 34, business_name: 'Corner Pizza' } };
const LINKED = { status: 200, body: { id: 12, merchant_id: 34 } };
const USER_ALERT = { title: 'Error', message: 'Could not create a user with this email and password. Please try again later.', buttons: [{ text: 'Ok' }] };
const MERCHANT_ALERT = { title: 'Error', message: 'Merchant was not successfully submitted.', buttons: [{ text: 'Ok' }] };

function documentOfPage0to3(): ProfileDocument {
  return {
    ...newMerchantDocument(),
    email: 'new.shop@corner.co',
    password: 's3cret-word',
    agreed: true,
    business_name: 'Corner Pizza',
    category: 2,
    latitude: 40.7597,
    longitude: -73.9918,
  };
}

/** Answers by endpoint, in turn for each; unscripted calls are a 404. */
function answer(replies: Record<string, ScriptedReply[]>) {
  backend.current.replyAlways((request) => replies[`${request.method} ${request.url}`]?.shift() ?? { status: 404, body: {} });
}

/** Runs one "FINISH" and resolves once everything it set off has arrived, with the page's steps. */
async function finish(document: ProfileDocument, choices: [string?, string?, string?] = ['Pizza', undefined, 'Bakery']) {
  const steps: string[] = [];
  createMerchantAccount(document, [choices[0], choices[1], choices[2]], {
    update: (entries) => {
      Object.assign(document, entries);
      steps.push(`update ${Object.keys(entries).join(',')}`);
    },
    showSuccessDialog: () => steps.push('success dialog'),
    failed: () => steps.push('failed'),
  });
  await waitFor(() => expect(steps.filter((step) => step === 'success dialog' || step === 'failed')).toHaveLength(1));
  // What follows a success (linking the user, the stores) is issued in the same turn and answers soon after.
  if (steps.includes('success dialog')) await waitFor(() => expect(calls().some((call) => call.startsWith('PUT '))).toBe(true));
  await untilIdle();
  return steps;
}

const calls = () => backend.current.requests.map((r) => `${r.method} ${r.url}`);
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body);
const stored = (key: string) => memoryKeyValueStore.items.get(key);

beforeEach(() => setMerchantAuthToken(undefined));

test('registers the user, creates the merchant with its token, registers the device and links the user, then keeps it all', async () => {
  answer({ 'POST /api/merchants/auth/register': [REGISTERED], 'POST /api/merchants/merchant': [CREATED], 'PUT /api/merchants/auth/user/12': [LINKED] });
  const document = documentOfPage0to3();

  const steps = await finish(document);

  expect(steps).toEqual(['update password,sub_categories', 'success dialog']);
  expect(calls()).toEqual(['POST /api/merchants/auth/register', 'POST /api/merchants/merchant', 'PUT /api/merchants/auth/user/12']);
  const [register, merchant, link] = backend.current.requests;
  expect(bodyOf(register)).toEqual({ email: 'new.shop@corner.co', password: 's3cret-word' });
  expect(merchant.headers.authorization).toBe('Bearer new-user-token');
  expect(bodyOf(merchant)).toMatchObject({ password: '', category: 2, sub_categories: ['Pizza', null, 'Bakery'], latitude: 40.7597 });
  expect(link.headers.authorization).toBe('Bearer new-user-token');
  expect(bodyOf(link)).toEqual({ merchant_id: 34 });

  expect(pushDouble.configurations).toHaveLength(1);
  expect(pushDouble.current?.permissions).toEqual({ alert: true, badge: true, sound: false });
  // The stored document is the registration's own, without a password; the id is kept beside it.
  expect(JSON.parse(stored('briskoJSON.json')!)).toEqual({ ...documentOfPage0to3(), password: '', sub_categories: ['Pizza', null, 'Bakery'] });
  expect(stored('briskoJSON.id')).toBe('34');
  expect(stored('user_id')).toBe('12');
  expect(getMerchantAuthToken()).toBe('new-user-token');
  expect(memoryCredentialStore.items.get('auth_token')).toBe('new-user-token');
  expect([...memoryKeyValueStore.items.values()].some((value) => value.includes('new-user-token'))).toBe(false);
  expect(alertsDouble.shown).toEqual([]);
});

test('a device registration reported later is sent as a merchant device', async () => {
  answer({ 'POST /api/merchants/auth/register': [REGISTERED], 'POST /api/merchants/merchant': [CREATED], 'PUT /api/merchants/auth/user/12': [LINKED], 'POST /api/devices': [{ status: 201, body: {} }] });
  await finish(documentOfPage0to3());

  pushDouble.register('push-token-1');
  await untilIdle();

  const device = backend.current.requests.find((r) => r.url === '/api/devices');
  expect(bodyOf(device!)).toMatchObject({ token: 'push-token-1', profile: 2 });
});

test('no sub-category chosen sends three nulls', async () => {
  answer({ 'POST /api/merchants/auth/register': [REGISTERED], 'POST /api/merchants/merchant': [CREATED], 'PUT /api/merchants/auth/user/12': [LINKED] });
  await finish(documentOfPage0to3(), [undefined, undefined, undefined]);
  expect(bodyOf(backend.current.requests[1]).sub_categories).toEqual([null, null, null]);
});

describe('failures', () => {
  test.each<[string, ScriptedReply]>([
    ['an e-mail already in use', { status: 409, body: { error: 'an account with this e-mail already exists' } }],
    ['no connection', { closeConnection: true }],
    ['an answer without a token', { status: 201, body: { id: 12 } }],
  ])('user registration refused (%s): one alert, the document unchanged, nothing else sent', async (_, reply) => {
    answer({ 'POST /api/merchants/auth/register': [reply] });
    const document = documentOfPage0to3();

    const steps = await finish(document);

    expect(steps).toEqual(['failed']);
    expect(alertsDouble.shown).toEqual([USER_ALERT]);
    expect(document).toEqual(documentOfPage0to3());
    expect(calls()).toEqual(['POST /api/merchants/auth/register']);
    expect(memoryKeyValueStore.items.size).toBe(0);
    expect(pushDouble.configurations).toEqual([]);
  });

  test.each<[string, ScriptedReply]>([
    ['status 500', { status: 500, body: { error: 'internal error' } }],
    ['a refused document', { status: 400, body: { error: 'business_name must NOT have more than 100 characters' } }],
    ['an answer that is not JSON', { status: 201, body: '<html>' }],
  ])('merchant creation failing (%s): one alert, the password already empty, nothing stored', async (_, reply) => {
    answer({ 'POST /api/merchants/auth/register': [REGISTERED], 'POST /api/merchants/merchant': [reply] });
    const document = documentOfPage0to3();

    const steps = await finish(document);

    expect(steps).toEqual(['update password,sub_categories', 'failed']);
    expect(alertsDouble.shown).toEqual([MERCHANT_ALERT]);
    expect(document.password).toBe('');
    expect(memoryKeyValueStore.items.size).toBe(0);
    expect(memoryCredentialStore.items.size).toBe(0);
    expect(pushDouble.configurations).toEqual([]);
  });

  test('a retry after a failed merchant creation goes straight to the creation with the registered user', async () => {
    answer({
      'POST /api/merchants/auth/register': [REGISTERED],
      'POST /api/merchants/merchant': [{ status: 500, body: {} }, CREATED],
      'PUT /api/merchants/auth/user/12': [LINKED],
    });
    const document = documentOfPage0to3();
    await finish(document);
    alertsDouble.reset();

    const steps = await finish(document);

    expect(steps).toEqual(['update password,sub_categories', 'success dialog']);
    expect(calls()).toEqual(['POST /api/merchants/auth/register', 'POST /api/merchants/merchant', 'POST /api/merchants/merchant', 'PUT /api/merchants/auth/user/12']);
    expect(backend.current.requests[2].headers.authorization).toBe('Bearer new-user-token');
    expect(stored('briskoJSON.id')).toBe('34');
    expect(alertsDouble.shown).toEqual([]);
  });

  test('a retry with another e-mail (changed on the first page) registers that account', async () => {
    answer({
      'POST /api/merchants/auth/register': [REGISTERED, { status: 201, body: { id: 13, auth_token: 'second-token' } }],
      'POST /api/merchants/merchant': [{ status: 500, body: {} }, CREATED],
      'PUT /api/merchants/auth/user/13': [LINKED],
    });
    const document = documentOfPage0to3();
    await finish(document);
    Object.assign(document, { email: 'other@corner.co', password: 'again-pass1' });

    await finish(document);

    const registrations = backend.current.requests.filter((r) => r.url.endsWith('/register'));
    expect(registrations.map(bodyOf)).toEqual([
      { email: 'new.shop@corner.co', password: 's3cret-word' },
      { email: 'other@corner.co', password: 'again-pass1' },
    ]);
    expect(backend.current.requests.at(-2)?.headers.authorization).toBe('Bearer second-token');
  });

  test('a new run of the wizard (a new document) registers again', async () => {
    answer({ 'POST /api/merchants/auth/register': [REGISTERED, REGISTERED], 'POST /api/merchants/merchant': [{ status: 500, body: {} }, { status: 500, body: {} }] });
    await finish(documentOfPage0to3());
    await finish(documentOfPage0to3());
    expect(calls().filter((call) => call.endsWith('/register'))).toHaveLength(2);
  });

  test('linking the user failing: the success dialog, then the user alert; everything is stored all the same', async () => {
    answer({ 'POST /api/merchants/auth/register': [REGISTERED], 'POST /api/merchants/merchant': [CREATED], 'PUT /api/merchants/auth/user/12': [{ status: 500, body: {} }] });

    const steps = await finish(documentOfPage0to3());

    expect(steps).toEqual(['update password,sub_categories', 'success dialog']);
    await waitFor(() => expect(alertsDouble.shown).toEqual([USER_ALERT]));
    expect(stored('briskoJSON.id')).toBe('34');
    expect(stored('user_id')).toBe('12');
    expect(memoryCredentialStore.items.get('auth_token')).toBe('new-user-token');
  });
});

test('a shopper document with absent merchant keys sends empty credentials instead of crashing', async () => {
  answer({ 'POST /api/merchants/auth/register': [{ status: 400, body: { error: 'email must match pattern' } }] });
  const steps = await finish({ preference_retail: true });
  expect(steps).toEqual(['failed']);
  expect(bodyOf(backend.current.requests[0])).toEqual({ email: '', password: '' });
});
