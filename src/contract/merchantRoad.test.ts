/*
 * Walks a merchant through the API functions against a running backend: registering, creating the
 * merchant record, saving settings, launching an event, having its coupon redeemed and logging
 * out. The tests share `state`, which earlier ones fill with the token, ids and records that later
 * ones send back, so they depend on file order and most can't run alone. Before each test the
 * token and user id are put back where the API functions look for them. Near the end the backend
 * restarts with its clock moved ahead, so that the launched event has ended.
 */
import { memoryCredentialStore } from '../platform/credentialStore/double';
import { deviceInfoValues } from '../platform/deviceInfo/double';
import { memoryKeyValueStore } from '../platform/keyValueStore/double';
import { resultOf } from '../testing/apiTestSetup';
import {
  addDeviceForNotification,
  createFence,
  createOneClickEvent,
  fetchCompletedEventsPage,
  fetchCouponCode,
  fetchFenceList,
  fetchScheduledEventsPage,
  getDefaultSettingMerchant,
  getEventsByMerchant,
  getEventsByMonth,
  getEventSummary,
  getMerchantById,
  getMerchantSubscription,
  getMerchantSubscriptions,
  getNotificationStatusForUser,
  getSettingDefaultsOneClickEvent,
  getSettingsOneClickEventForMerchant,
  getSubcategories,
  logout,
  postMerchantLogin,
  postMerchantRecord,
  postResetPassword,
  putUserRecord,
  registerDeviceForPush,
  registerUser,
  removeDeviceForNotification,
  requestConversion,
  setMerchantAuthToken,
  updateData,
  updateOneClickEvent,
  updateUser,
  updateUserInfo,
  upsertDataOneClickEvent,
  verifyAuthTokenValid,
  type EventInput,
  type CouponCodeAnswer,
  type EventRecord,
  type FenceRecord,
  type LoginRecord,
  type MerchantRecord,
  type RegistrationRecord,
  type SettingsRecord,
  type UserRecord,
} from '../core/api';
import { convertMilesToMeter } from '../core/distance';
import { contractBackend } from './backendProcess';

// A merchant's whole day against the real service, one step after the other; later steps use what earlier ones made.
jest.setTimeout(60000);
/**
 * What the backend holds has to outlast each test, and the restart with a moved clock too, because
 * later tests read records that earlier ones created.
 */
const backend = contractBackend();

/**
 * The merchant, the fence, the event and the shopper's phone all use this one point, so the phone
 * is at distance zero from the fence's centre.
 */
const SHOP = { latitude: 40.7306, longitude: -73.9866 };
const EMAIL = 'baker@example.com';
const HOUR = 3600 * 1000;
/**
 * The cast lets the object start empty although the type promises every field. A field is
 * undefined until its test has run: `token` and `userId` come from the login, `settings` from the
 * settings test, `fence` and `event` from the launch.
 */
const state = {} as {
  token: string;
  userId: number;
  merchantId: number;
  merchant: MerchantRecord;
  settings: SettingsRecord;
  fence: FenceRecord;
  event: EventRecord;
};

// The test setup empties the stores before each test; the app would still have them.
beforeEach(() => {
  // Undefined until the first test has logged in. The token goes to two places because
  // `verifyAuthTokenValid` and `logout` read the credential store while other calls use the copy
  // in memory. This also brings the merchant's token back after the test that swaps in a rival's
  // and then clears it.
  if (state.token) {
    memoryCredentialStore.items.set('auth_token', state.token);
    setMerchantAuthToken(state.token);
  }
  if (state.userId) memoryKeyValueStore.items.set('user_id', String(state.userId));
});


test('a new merchant registers and logs in, and the stored token is accepted', async () => {
  const registered = await resultOf<RegistrationRecord | 'error'>((d) => registerUser({ email: EMAIL, password: 'first-pass' }, d));
  expect(registered).toEqual(expect.objectContaining({ auth_token: expect.any(String), id: expect.any(Number) }));
  // The password differs from the first registration, so the refusal comes from the repeated
  // e-mail address.
  expect(await resultOf<unknown>((d) => registerUser({ email: EMAIL, password: 'again-password' }, d))).toBe('error');

  expect(await resultOf<unknown>((d) => postMerchantLogin(EMAIL, 'wrong', d))).toBe('error');
  const login = (await resultOf<unknown>((d) => postMerchantLogin(EMAIL, 'first-pass', d))) as LoginRecord;
  // `merchant_id` is null because no merchant is linked to this user yet; the next test makes the
  // link.
  expect(login).toEqual({ auth_token: expect.any(String), id: (registered as RegistrationRecord).id, merchant_id: null });
  state.token = login.auth_token;
  state.userId = login.id;

  // `beforeEach` ran before there was a token to restore, so this test has to store it by hand.
  memoryCredentialStore.items.set('auth_token', state.token);
  expect(await resultOf<unknown>((d) => verifyAuthTokenValid(d))).toBe(state.token);
  // Only the stored copy is spoilt. `state.token` keeps the good value, and the next `beforeEach`
  // writes it back.
  memoryCredentialStore.items.set('auth_token', 'not-a-token');
  expect(await resultOf<unknown>((d) => verifyAuthTokenValid(d))).toBe('error');
});

test('the merchant is created, linked to the user, read and saved', async () => {
  const document = { email: EMAIL, business_name: 'Corner Bakery', category: 2, sub_categories: ['Bakery', null, null], ...SHOP, is_metric: false, subscription: 1 };
  const created = (await resultOf<unknown>((d) => postMerchantRecord(document, state.token, d))) as MerchantRecord;
  expect(created).toEqual(expect.objectContaining({ business_name: 'Corner Bakery', merchant_id: expect.anything() }));
  // The answer's `merchant_id` is only checked for being present, so it is turned into a number
  // here for the paths and comparisons that follow.
  state.merchantId = Number(created.merchant_id);

  // This links the user to the merchant. The login after the password change relies on it when it
  // expects `merchant_id` to be filled.
  expect(await resultOf<unknown>((d) => updateUser({ merchant_id: state.merchantId }, state.userId, state.token, d))).toEqual(
    expect.objectContaining({ id: state.userId, merchant_id: state.merchantId }),
  );
  state.merchant = (await resultOf<unknown>((d) => getMerchantById(state.merchantId, d))) as MerchantRecord;
  expect(state.merchant).toEqual(expect.objectContaining({ business_name: 'Corner Bakery', ...SHOP, category: 2 }));

  // The record as read is sent back with one field changed. `updateData` delivers the HTTP status
  // and not a body, so success is 200 here and the empty business name below is a plain 400, not
  // "error".
  const changed = { ...state.merchant, business_description: 'Fresh bread daily' };
  expect(await resultOf<unknown>((d) => updateData(changed, state.merchantId, d))).toBe(200);
  expect(await resultOf<unknown>((d) => getMerchantById(state.merchantId, d))).toEqual(expect.objectContaining({ business_description: 'Fresh bread daily' }));
  expect(await resultOf<unknown>((d) => updateData({ ...changed, business_name: '' }, state.merchantId, d))).toBe(400);
  expect(await resultOf<unknown>((d) => getMerchantById(999999, d))).toBe('error');
});

test('the user edits the profile and password; plans and sub-categories are there to pick', async () => {
  expect(await resultOf<unknown>((d) => updateUserInfo({ first_name: 'Ada', last_name: 'Baker' }, d))).toEqual(expect.objectContaining({ first_name: 'Ada' }));
  const user = (await resultOf<unknown>((d) => getNotificationStatusForUser(d))) as UserRecord;
  expect(user).toEqual(expect.objectContaining({ id: state.userId, first_name: 'Ada', last_name: 'Baker' }));
  expect(await resultOf<unknown>((d) => putUserRecord({ ...user, last_name: 'Bread' }, state.userId, d))).toEqual(expect.objectContaining({ last_name: 'Bread' }));

  // The wrong old password is tried first, while 'first-pass' is still the valid one; the refusal
  // must leave it valid for the next call.
  expect(await resultOf<unknown>((d) => postResetPassword('wrong', 'second-pass', 'second-pass', d))).toBe('error');
  expect(await resultOf<unknown>((d) => postResetPassword('first-pass', 'second-pass', 'second-pass', d))).not.toBe('error');
  // The login proves the new password works, but its token is not kept. Later tests go on with
  // `state.token` from the first login, so that token has to survive a password change.
  expect(await resultOf<unknown>((d) => postMerchantLogin(EMAIL, 'second-pass', d))).toEqual(expect.objectContaining({ merchant_id: state.merchantId }));

  const plans = (await resultOf<unknown>((d) => getMerchantSubscriptions(d))) as { items: { id: number }[] };
  // Plans arrive as a page object with `items`, while the sub-categories below arrive as a bare
  // array.
  expect(plans.items.length).toBeGreaterThan(0);
  expect(await resultOf<unknown>((d) => getMerchantSubscription(plans.items[0].id, d))).toEqual(expect.objectContaining({ id: plans.items[0].id, plan_name: expect.any(String) }));
  const subCategories = (await resultOf<unknown>((d) => getSubcategories(2, d))) as { name: string }[];
  expect(subCategories.length).toBeGreaterThan(0);
  expect(subCategories.every((s) => typeof s.name === 'string')).toBe(true);
});

test('1-click settings: none saved is "404", the defaults stand in, and saved ones read back', async () => {
  // "404" tells a merchant without saved settings apart from a failed call, which delivers
  // "error".
  expect(await resultOf<unknown>((d) => getSettingsOneClickEventForMerchant(state.merchantId, d))).toBe('404');
  const defaults = await resultOf((d) => getSettingDefaultsOneClickEvent(d));
  expect(defaults).toEqual(expect.objectContaining({ net_radius: expect.any(Number), event_length: expect.any(Number), launch_threshold: expect.any(Number) }));

  // `net_radius` is in metres, so one mile becomes about 1609. `event_length` is in hours, since
  // `launchRecord` multiplies it by `HOUR`.
  state.settings = {
    merchant_id: state.merchantId,
    net_radius: convertMilesToMeter(1),
    event_length: 2,
    discount: 15,
    launch_threshold: 1,
    is_unlock_discount: true,
    unlock_discount: 25,
    is_max_coupons: true,
    max_coupons: 5,
    sale_type: 1,
  };
  expect(await resultOf<unknown>((d) => upsertDataOneClickEvent(state.settings, d))).toEqual(expect.objectContaining(state.settings));
  expect(await resultOf<unknown>((d) => getSettingsOneClickEventForMerchant(state.merchantId, d))).toEqual(expect.objectContaining(state.settings));
  expect(await resultOf<unknown>((d) => getDefaultSettingMerchant(state.merchantId, d))).toEqual(expect.objectContaining(state.settings));
  // The change goes to the service only. `state.settings` keeps a discount of 15 and an unlock
  // discount of 25, and those are what `launchRecord` puts on the event.
  expect(await resultOf<unknown>((d) => upsertDataOneClickEvent({ ...state.settings, discount: 30, unlock_discount: 30 }, d))).toEqual(expect.objectContaining({ discount: 30 }));
  expect(await resultOf<unknown>((d) => getSettingsOneClickEventForMerchant(state.merchantId, d))).toEqual(expect.objectContaining({ discount: 30 }));
});

/**
 * Builds the event from `state.settings` and `state.fence`, so both must be set before the call.
 * The launch lies one minute before `now`, which makes the event a running one from the start.
 * With a length of 2 and `now` at 12:00 it runs from 11:59 to 14:00.
 */
function launchRecord(now: number): EventInput {
  const s = state.settings;
  return {
    name: 'Corner Bakery',
    launch_time: new Date(now - 60000).toISOString(),
    end_time: new Date(now + s.event_length * HOUR).toISOString(),
    event_status: 1,
    event_type: 1,
    is_active: false,
    threshold: s.launch_threshold,
    category: 2,
    sub_categories: ['Bakery', null, null],
    sale_type: s.sale_type,
    sale_details: s.discount,
    is_unlock_discount: s.is_unlock_discount,
    unlock_discount: s.unlock_discount,
    is_max_coupons: s.is_max_coupons,
    max_coupons: s.max_coupons,
    ...SHOP,
    radius: s.net_radius,
    fence_id: state.fence.id,
    merchant_id: state.merchantId,
  };
}

test('launch: a fence, the event on it, and the event renamed after its id', async () => {
  const fence = { name: 'Corner Bakery', merchant_id: state.merchantId, address: '1 Main St', ...SHOP, radius: state.settings.net_radius };
  state.fence = (await resultOf<unknown>((d) => createFence(fence, d))) as FenceRecord;
  // An exact match: the service returns the fence as it was sent and adds nothing but the id.
  expect(state.fence).toEqual({ ...fence, id: expect.any(Number) });

  // The fence has to exist first, because the event carries its id.
  const event = (await resultOf<unknown>((d) => createOneClickEvent(launchRecord(Date.now()), d))) as EventRecord;
  expect(event).toEqual(expect.objectContaining({ id: expect.any(Number), fence_id: state.fence.id, coupons_sent: 0 }));
  // The name contains the event's id, which is known only once the event is created, so naming it
  // takes a second call.
  expect(await resultOf<unknown>((d) => updateOneClickEvent(event.id, { name: `1-click-${event.id}` }, d))).toEqual(
    expect.objectContaining({ id: event.id, name: `1-click-${event.id}` }),
  );
  // This is the answer from before the rename, so later tests build the expected name from the id
  // instead of reading `state.event.name`.
  state.event = event;
});

test('only the owner may launch or change on the merchant\'s fence', async () => {
  const other = (await resultOf<unknown>((d) => registerUser({ email: 'rival@example.com', password: 'pass-word1' }, d))) as RegistrationRecord;
  // The rival's token is a valid one, so the three refusals that follow rest on who owns the
  // merchant, not on a failed sign-in. Clearing the token afterwards covers the caller who isn't
  // signed in at all.
  setMerchantAuthToken(other.auth_token);
  expect(await resultOf<unknown>((d) => createFence({ ...state.fence, name: 'Rival' }, d))).toBe('error');
  expect(await resultOf<unknown>((d) => createOneClickEvent(launchRecord(Date.now()), d))).toBe('error');
  expect(await resultOf<unknown>((d) => updateOneClickEvent(state.event.id, { name: 'taken over' }, d))).toBe('error');
  setMerchantAuthToken(undefined);
  expect(await resultOf<unknown>((d) => createFence(state.fence, d))).toBe('error');
});

test('the current events list shows the launched event', async () => {
  const events = (await resultOf<unknown>((d) => getEventsByMerchant(state.merchantId, 3, d))) as EventRecord[];
  // Exactly one entry under the new name also shows that the rival's attempts neither added an
  // event nor renamed this one.
  expect(events.map((e) => [e.id, e.name])).toEqual([[state.event.id, `1-click-${state.event.id}`]]);
  // The only event began a minute before it was created, so nothing is left waiting to start.
  expect(await resultOf<unknown>((d) => fetchScheduledEventsPage(state.merchantId, 2, d))).toEqual([]);
});

test('a shopper\'s phone registers, fetches its fences inside the net, gets the coupon and converts it', async () => {
  const shopper = 'SHOPPER-PHONE-1';
  expect(await resultOf<unknown>((d) => registerDeviceForPush({ token: 'push-token', deviceid: shopper, deviceplatform: 'Google', profile: 0 }, d))).toEqual(
    expect.objectContaining({ ok: true }),
  );
  const fences = (await resultOf<unknown>((d) => fetchFenceList(SHOP.latitude, SHOP.longitude, shopper, d))) as EventRecord[];
  // The address comes from the fence: `launchRecord` sends none with the event.
  expect(fences.map((e) => [e.id, e.fence_id, e.address])).toEqual([[state.event.id, state.fence.id, '1 Main St']]);
  // Fetching the fences is what sent the coupon; the event was created with `coupons_sent` at 0.
  expect(await resultOf<unknown>((d) => getEventSummary(state.event.id, d))).toEqual({ eligible_devices: 1, coupons_sent: 1, conversions: 0 });

  // The QR code carries the coupon's own code, which only this phone (holding its secret) is told.
  const coupon = await resultOf<CouponCodeAnswer>((d) => fetchCouponCode(shopper, state.event.id, d));
  // A failure arrives as a string. Throwing narrows the type for `coupon.code` below and puts the
  // answer in the test's message.
  if (typeof coupon !== 'object') throw new Error(`no coupon code: ${coupon}`);
  // The phone's id of a phone holding a secret redeems nothing, and the service says so.
  expect(await resultOf<unknown>((d) => requestConversion(`${shopper}&${state.event.id}`, d))).toEqual({ ok: true, answer: expect.objectContaining({ counted: false, reason: expect.any(String) }) });
  // The attempt with the phone's id was answered with `ok: true`, so the unchanged summary is
  // needed to show that nothing was redeemed.
  expect(await resultOf<unknown>((d) => getEventSummary(state.event.id, d))).toEqual({ eligible_devices: 1, coupons_sent: 1, conversions: 0 });
  expect(await resultOf<unknown>((d) => requestConversion(`${coupon.code}&${state.event.id}`, d))).toEqual({ ok: true, answer: expect.objectContaining({ counted: true }) });
  expect(await resultOf<unknown>((d) => getEventSummary(state.event.id, d))).toEqual({ eligible_devices: 1, coupons_sent: 1, conversions: 1 });
  // Text with a third part is refused outright with `ok: false` and a status, unlike the uncounted
  // attempt above, which the service answered normally.
  expect(await resultOf<unknown>((d) => requestConversion(`${shopper}&${state.event.id}&extra=1`, d))).toEqual({ ok: false, failure: 'Request failed.', status: expect.any(Number) });
  expect(await resultOf<unknown>((d) => getEventSummary(999999, d))).toBe('error');
});

test('the merchant adds and removes this device for notifications', async () => {
  // Reads the user afresh on each call and passes "error" through, so a failed read can't be
  // mistaken for an empty list.
  const devices = () => resultOf<UserRecord | 'error'>((d) => getNotificationStatusForUser(d)).then((u) => (u === 'error' ? 'error' : u.devices));
  // Each change reports once it is written; the service is then asked what it holds.
  await resultOf((d) => addDeviceForNotification(d));
  expect(await devices()).toEqual([deviceInfoValues.uniqueId]);
  await resultOf((d) => removeDeviceForNotification(d));
  expect(await devices()).toEqual([]);
});

test('with the clock moved past its end, the event is among this month\'s completed events with its summary', async () => {
  // The event ends two hours after its launch call, so a clock three hours ahead is past the end.
  await backend.restartWithClockOffset(3 * HOUR);
  // The month is zero-based and taken from the launch time, not from the moved clock, which may
  // already be in the next month.
  const month = new Date(state.event.launch_time).getMonth();
  const completed = (await resultOf<unknown>((d) => getEventsByMonth(state.merchantId, month, d))) as EventRecord[];
  // The event was sent with status 1 and now reads 4, though no call here changed it.
  expect(completed.map((e) => [e.id, e.event_status])).toEqual([[state.event.id, 4]]);
  expect(await resultOf<unknown>((d) => fetchCompletedEventsPage(state.merchantId, 1, d))).toEqual([expect.objectContaining({ id: state.event.id })]);
  // Six months away is never the same month: 9 gives 15 % 12 = 3.
  expect(await resultOf<unknown>((d) => getEventsByMonth(state.merchantId, (month + 6) % 12, d))).toEqual([]);
  expect(await resultOf<unknown>((d) => getEventsByMerchant(state.merchantId, 3, d))).toEqual([]);
  expect(await resultOf<unknown>((d) => getEventSummary(state.event.id, d))).toEqual(expect.objectContaining({ coupons_sent: 1, conversions: 1 }));
});

test('logout ends the stored token at the backend', async () => {
  // `logout` delivers the token it has just ended and leaves the stored copy in place. The check
  // that follows therefore sends the same token again, and the refusal comes from the backend.
  expect(await resultOf<unknown>((d) => logout(d))).toBe(state.token);
  expect(await resultOf<unknown>((d) => verifyAuthTokenValid(d))).toBe('error');
  // Settings are saved for this merchant, so "error" here comes from the ended token; missing
  // settings would give "404".
  expect(await resultOf<unknown>((d) => getSettingsOneClickEventForMerchant(state.merchantId, d))).toBe('error');
});
