import { FAVOURITES_KEY } from '../../consumer/favourites/favourites';
import { PREFERENCES_KEY } from '../../consumer/preferences/shopperPreferences';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { linksDouble } from '../../platform/links/double';
import { pushDouble } from '../../platform/push/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { deliverOfferMessage } from './offerMessages';
import { PushService } from './PushService';
import { resetPushSetup } from './pushSetup';
import { resetSeenNotifications } from './seenNotifications';

const backend = scriptedBackend();

beforeEach(() => {
  resetSeenNotifications();
  resetPushSetup();
  backend.current.replyAlways(() => ({ status: 404, body: { error: 'no event with this id' } }));
  // Retail only, one a day, every day; favourites pass the limits.
  memoryKeyValueStore.items.set(
    PREFERENCES_KEY,
    JSON.stringify({
      preference_activity_events: false,
      preference_bar_dining: false,
      preference_retail: true,
      preference_services: false,
      notification_maxperday: '1',
      notification_favorite_offer: true,
    }),
  );
});

const offer = (id: number, category: number, merchantId: number) => ({
  notification_id: id,
  title: `Shop ${merchantId} has a deal for you`,
  body: '20% off your entire purchase. Tap to open your coupon.',
  web_link: `Brisko://qrcode/DEV/${id}`,
  event_id: id,
  category,
  merchant_id: merchantId,
});

test('of four offers arriving as data messages, only the one the choices let through is shown on the phone', async () => {
  for (const data of [offer(1, 2, 11), offer(2, 3, 12), offer(3, 3, 13), offer(4, 4, 14)]) await deliverOfferMessage(data);
  expect(pushDouble.shownLocally.map((n) => n.title)).toEqual(['Shop 12 has a deal for you']);
  expect(pushDouble.shownLocally[0]).toMatchObject({ body: '20% off your entire purchase. Tap to open your coupon.', data: { web_link: 'Brisko://qrcode/DEV/2', admitted: true } });
  expect(backend.current.requests).toEqual([]);
});

test('a favourite shop passes beyond the limits; the same message handed over twice is shown once', async () => {
  memoryKeyValueStore.items.set(FAVOURITES_KEY, '["14"]');
  await deliverOfferMessage(offer(2, 3, 12));
  await deliverOfferMessage(offer(4, 4, 14));
  await deliverOfferMessage(offer(4, 4, 14));
  expect(pushDouble.shownLocally.map((n) => n.title)).toEqual(['Shop 12 has a deal for you', 'Shop 14 has a deal for you']);
});

test('a message without a title or coupon link shows nothing', async () => {
  await deliverOfferMessage({ web_link: 'Brisko://qrcode/DEV/1', category: 3 });
  await deliverOfferMessage({ title: 'A deal', category: 3 });
  expect(pushDouble.shownLocally).toEqual([]);
});

test('the notification the phone put up is not judged again when it arrives, so it does not count twice', async () => {
  PushService.configure(0);
  await deliverOfferMessage(offer(2, 3, 12));
  const [shown] = pushDouble.shownLocally;
  pushDouble.notify({ title: shown.title, message: shown.body, data: shown.data });
  await untilIdle();
  expect(linksDouble.opened).toEqual(['Brisko://qrcode/DEV/2']);
  expect(JSON.parse(memoryKeyValueStore.items.get('offer-notifications-today')!).count).toBe(1);
});
