/*
 * Exercises push set-up from configure call to visible effect, with doubles standing in for the
 * push library, the links, the alerts and the backend. A test configures one of the two entry
 * points, feeds a token or a notification in through `pushDouble`, then reads the requests, log
 * lines, opened links and alerts that came of it. Registration and the handling of arriving
 * notifications are asynchronous, so those tests wait for one effect and then check the rest. The
 * variant in force and the ids already seen live in module variables, so they are reset before
 * each test.
 */
import { waitFor } from '@testing-library/react-native';
import { getConfig } from '../../core/config';
import { alertsDouble } from '../../platform/alerts/double';
import { linksDouble } from '../../platform/links/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { PREFERENCES_KEY } from '../../consumer/preferences/shopperPreferences';
import { pushDouble } from '../../platform/push/double';
import { appHeaders, scriptedBackend } from '../../testing/apiTestSetup';
import { buildKeysDouble } from '../../platform/buildKeys/double';
import { setAppLinkRouter } from '../links/openLink';
import { configurePushNotification, PushService } from './index';
import { deliverNotification, resetPushSetup } from './pushSetup';

const backend = scriptedBackend();
/**
 * A function rather than a value, so each call filters the requests recorded up to that moment.
 */
const registrations = () => backend.current.requests.filter((r) => r.method === 'POST' && r.url === '/api/devices');

beforeEach(() => {
  // Without this an id recorded by one test would stay in memory and make the same id count as a
  // copy in the next.
  resetPushSetup();
  // Accepts registrations by default; the test of a refused one replaces this reply.
  backend.current.replyAlways(() => ({ status: 201, body: { deviceid: 'TEST-DEVICE-1' } }));
});

describe('registration', () => {
  // Each configure builds an `onRegister` that holds its own profile number. The single request
  // carrying 0 shows that the first configuration, with its 2, no longer answers.
  test('configured with profile 2 and then 0, a registration reported after the second is sent with profile 0', async () => {
    PushService.configure(2);
    PushService.configure(0);
    pushDouble.register('fcm-token-1');
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(JSON.parse(registrations()[0].body)).toEqual({ token: 'fcm-token-1', deviceid: 'TEST-DEVICE-1', deviceplatform: 'Google', profile: 0 });
    expect(appHeaders(registrations()[0].headers)).toEqual({ accept: 'application/json', 'content-type': 'application/json', 'x-api-key': 'test-api-key' });
  });

  // The rows differ in `sound` and in the token line: one variant logs the bare token, the other
  // the whole record as JSON. That line is compared as a string, so the key order of the record
  // counts.
  test.each([
    ['PushService', () => PushService.configure(2), { alert: true, badge: true, sound: true }, 'Corvane Token : tok-9'],
    ['configurePushNotification', () => configurePushNotification(2), { alert: true, badge: true, sound: false }, 'Corvane Token : {"token":"tok-9","os":"android"}'],
  ])('%s asks for its permissions and logs the registration its own way', async (_name, configure, permissions, tokenLine) => {
    configure();
    // A partial match, because the configuration also carries callbacks that are not compared
    // here.
    expect(pushDouble.current).toMatchObject({ senderID: buildKeysDouble.FCM_SENDER_ID, permissions, requestPermissions: true, popInitialNotification: true });
    pushDouble.register('tok-9');
    // This line is logged last, after the backend has accepted. The URL and token lines are
    // written before the request goes out, so they need no wait of their own.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Corvane TEST-DEVICE-1 has Token tok-9'));
    expect(console.log).toHaveBeenCalledWith(`Corvane About to call the URL ${backend.current.baseUrl}/api/devices`);
    expect(console.log).toHaveBeenCalledWith(tokenLine);
    expect(alertsDouble.shown).toEqual([]);
  });

  test('a registration answered with 500 shows one alert and sends nothing more', async () => {
    backend.current.replyAlways(() => ({ status: 500, body: {} }));
    configurePushNotification(2);
    pushDouble.register('tok-9');
    // The alert and the error line come from the same callback, so once the alert is there the log
    // can be checked straight away.
    await waitFor(() => expect(alertsDouble.shown).toEqual([expect.objectContaining({ title: 'Request failed.' })]));
    expect(registrations()).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('Corvane Error: Request failed.');
  });

  test('refused permission: the system hands no token, nothing is sent; once allowed, the next token is', async () => {
    pushDouble.isPermitted = false;
    PushService.configure(0);
    pushDouble.register('refused-token');
    // Allowed later: that registration is sent, and it is the only one.
    pushDouble.isPermitted = true;
    // No second configure comes before this token: the configuration made while permission was
    // refused still serves it.
    pushDouble.register('allowed-token');
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(JSON.parse(registrations()[0].body)).toMatchObject({ token: 'allowed-token' });
    // The token is logged before anything is sent, so the absence of this line shows that
    // `onRegister` never ran for the refused token.
    expect(console.log).not.toHaveBeenCalledWith('Corvane Token : refused-token');
  });
});

describe('notifications', () => {
  test('PushService opens the web_link at once, with no alert before it', async () => {
    PushService.configure(2);
    pushDouble.notify({ data: { web_link: 'https://brisko.test/deal/57' } });
    await waitFor(() => expect(linksDouble.opened).toEqual(['https://brisko.test/deal/57']));
    expect(alertsDouble.shown).toEqual([]);
    expect(pushDouble.finished).toBe(1);
  });

  test('with DEV_DEBUG, PushService shows the web_link in an alert and opens it at once, without waiting for the button', async () => {
    jest.replaceProperty(getConfig(), 'devDebug', 'TRUE');
    PushService.configure(2);
    pushDouble.notify({ data: { web_link: 'https://brisko.test/deal/57' } });
    // The shopper's stored choices are read first.
    await waitFor(() => expect(linksDouble.opened).toEqual(['https://brisko.test/deal/57']));
    // No button is pressed anywhere in this test, so the link opened above cannot have waited for
    // one.
    expect(alertsDouble.shown).toEqual([expect.objectContaining({ title: 'web_link https://brisko.test/deal/57' })]);
    expect(pushDouble.finished).toBe(1);
  });

  test('configurePushNotification logs the notification and opens its link without an alert', async () => {
    configurePushNotification(2);
    pushDouble.notify({ title: 'Corner Bakery', data: { web_link: 'https://brisko.test/deal/57' } });
    await waitFor(() => expect(linksDouble.opened).toEqual(['https://brisko.test/deal/57']));
    expect(console.log).toHaveBeenCalledWith('NOTIFICATION:', expect.stringContaining('Corner Bakery'));
    expect(alertsDouble.shown).toEqual([]);
    expect(pushDouble.finished).toBe(1);
  });

  // Four ways to have no usable link: no data, no field, an empty string and a number. Being
  // reported finished is the only effect left to wait for.
  test.each([[undefined], [{}], [{ web_link: '' }], [{ web_link: 57 }]])('a notification with data %j is only reported finished', async (data) => {
    PushService.configure(2);
    pushDouble.notify({ data });
    await waitFor(() => expect(pushDouble.finished).toBe(1));
    expect(alertsDouble.shown).toEqual([]);
    expect(linksDouble.opened).toEqual([]);
    expect(pushDouble.finished).toBe(1);
  });

  test('copies of one notification (a send the service tried again) are shown once, and the phone remembers it across a restart', async () => {
    PushService.configure(2);
    const copy = { data: { web_link: 'https://brisko.test/deal/57', notification_id: 12 } };
    // Both copies go in without a wait between them. `isFirstArrival` checks and records an id
    // with no await in between, so two arrivals at once cannot both count as first.
    pushDouble.notify(copy);
    pushDouble.notify(copy);
    // The copy is reported finished too, although its link is not opened.
    await waitFor(() => expect(pushDouble.finished).toBe(2));
    expect(linksDouble.opened).toEqual(['https://brisko.test/deal/57']);
    // Shown while the app is in front only when it is not a copy.
    const isShown = pushDouble.current?.isShown;
    expect(await isShown?.(copy.data)).toBe(false);
    // `isShown` only looks the id up and does not record it, so 13 still counts as a first arrival
    // when it is delivered below.
    expect(await isShown?.({ web_link: 'https://brisko.test/deal/58', notification_id: 13 })).toBe(true);

    // The app starts again: the id is read back from the store.
    resetPushSetup();
    // The reset dropped the variant along with the ids in memory, so the service has to be
    // configured again.
    PushService.configure(2);
    pushDouble.notify(copy);
    pushDouble.notify({ data: { web_link: 'https://brisko.test/deal/58', notification_id: 13 } });
    // The count runs on across the restart: two from before and two now. Id 12 opens nothing more,
    // id 13 opens once.
    await waitFor(() => expect(pushDouble.finished).toBe(4));
    expect(linksDouble.opened).toEqual(['https://brisko.test/deal/57', 'https://brisko.test/deal/58']);
  });

  test('a notification the user opens is opened even when a copy of it arrived before', async () => {
    PushService.configure(2);
    const data = { web_link: 'https://brisko.test/deal/59', notification_id: 14 };
    pushDouble.notify({ data });
    await waitFor(() => expect(pushDouble.finished).toBe(1));
    // Same id as before, but `userInteraction` marks a tap by the user, and a tap is not subject
    // to the check for copies.
    pushDouble.notify({ data, userInteraction: true });
    await waitFor(() => expect(pushDouble.finished).toBe(2));
    expect(linksDouble.opened).toEqual(['https://brisko.test/deal/59', 'https://brisko.test/deal/59']);
  });

  test('a notice to the merchant arriving in front is opened even on a phone whose shopper choices hold every offer back', async () => {
    // Offers only on a weekday other than today: any coupon arriving now is held back.
    const days = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
    // Three days on, modulo seven, is never today: Friday is 5, and (5 + 3) % 7 gives 1, monday.
    const otherDay = days[(new Date().getDay() + 3) % 7];
    memoryKeyValueStore.items.set(PREFERENCES_KEY, JSON.stringify({ preference_retail: true, notification_maxperday: '2', [`notification_${otherDay}`]: true }));
    PushService.configure(2);
    // The two ids differ, so neither notification can be dropped as a copy of the other; only the
    // kind of link separates them.
    pushDouble.notify({ data: { web_link: 'Brisko://qrcode/TEST-DEVICE-1/58', notification_id: 20 } });
    pushDouble.notify({ data: { web_link: 'Brisko://merchant', notification_id: 21 } });
    await waitFor(() => expect(pushDouble.finished).toBe(2));
    expect(linksDouble.opened).toEqual(['Brisko://merchant']);
  });

  test('an app link is routed inside the app while the app routes its own links, else opened with the platform', () => {
    const routed: string[] = [];
    const unset = setAppLinkRouter((url) => routed.push(url));
    // Nothing was configured in this test, so `deliverNotification` falls back to plain opening,
    // with no alert and no log. The checks follow without a wait, so a tapped link has to be
    // opened within the call itself.
    deliverNotification({ data: { web_link: 'Brisko://qrcode/A1B2/57' }, userInteraction: true, finish: () => undefined });
    expect(routed).toEqual(['Brisko://qrcode/A1B2/57']);
    expect(linksDouble.opened).toEqual([]);
    // Removes the router, so the same link now goes to the platform; it also keeps the router from
    // outliving this test.
    unset();
    deliverNotification({ data: { web_link: 'Brisko://qrcode/A1B2/57' }, userInteraction: true, finish: () => undefined });
    expect(linksDouble.opened).toEqual(['Brisko://qrcode/A1B2/57']);
  });
});
