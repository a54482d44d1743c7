import { judgePush, pageOfLink, pushNoticeOf } from './pushRules';

const OFFER = { notification_id: 12, title: 'Midtown Slice has a deal for you', body: '20% off', web_link: 'Brisko://qrcode/DEV/57', event_id: 57, category: 2, merchant_id: 7 };
const BAR_DINING_ONLY = JSON.stringify({
  preference_activity_events: false,
  preference_bar_dining: true,
  preference_retail: false,
  preference_services: false,
  notification_maxperday: '1',
  notification_favorite_offer: true,
});
const MONDAY = new Date(2026, 11, 21, 12);

test('a push names its notice: title, body, link and one tag per notification', () => {
  expect(pushNoticeOf(JSON.stringify(OFFER))?.notice).toEqual({ title: OFFER.title, body: '20% off', link: OFFER.web_link, tag: 'notification-12' });
});

test.each([['not JSON'], [JSON.stringify({ title: 'A deal' })], [JSON.stringify({ web_link: 'Brisko://qrcode/D/5' })], [JSON.stringify([OFFER])], [undefined]])('the push %s shows nothing', (text) => {
  expect(pushNoticeOf(text)).toBeUndefined();
});

test.each<[string, Record<string, unknown>, (string | null)[], boolean, Record<string, string>]>([
  ['nothing shared: shown, not counted', OFFER, [null, null, null], true, {}],
  ['a wanted category: shown and counted', OFFER, [BAR_DINING_ONLY, null, null], true, { 'worker-offer-count': '{"day":"2026-12-21","count":1}' }],
  ['the day used up', OFFER, [BAR_DINING_ONLY, null, '{"day":"2026-12-21","count":1}'], false, {}],
  ['a category not wanted', { ...OFFER, category: 3 }, [BAR_DINING_ONLY, null, null], false, {}],
  ['a notice to the merchant is shown as it comes', { title: 'Your event is live', web_link: 'Brisko://merchant', kind: 'merchant_live' }, [BAR_DINING_ONLY, null, '{"day":"2026-12-21","count":1}'], true, {}],
  ['a favourite shop beyond the limits', { ...OFFER, category: 3 }, [BAR_DINING_ONLY, '["7"]', '{"day":"2026-12-21","count":1}'], true, {}],
])('%s', (_case, data, texts, isShown, writes) => {
  expect(judgePush(data, texts, MONDAY)).toEqual({ isShown, writes });
});

test.each([
  ['Brisko://qrcode/DEV-1/57', '/qrcode/DEV-1/57'],
  ['brisko://conversion/57/DEV%2F1', '/conversion/57/DEV%2F1'],
  ['Brisko://qrcode/DEV/57?next=//evil.test', '/'],
  ['https://evil.test/qrcode/D/5', '/'],
  ['Brisko://qrcode/../../x', '/'],
  ['Brisko://merchant', '/merchant'],
])('the link %s opens %s', (link, page) => {
  expect(pageOfLink(link)).toBe(page);
});
