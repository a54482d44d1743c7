/*
 * Pins down the two pure conversions behind browser push: a subscription into token text, and key
 * text into bytes.
 */
import { applicationServerKeyOf, webPushTokenOf } from './webPushToken';

test('a subscription becomes a token that names its endpoint and keys and cannot pass for an Expo token', () => {
  const token = webPushTokenOf({ endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'BPk', auth: 'c2Vj' } });
  expect(token).toBe('webpush:{"endpoint":"https://fcm.googleapis.com/fcm/send/abc","keys":{"p256dh":"BPk","auth":"c2Vj"}}');
  expect(token?.startsWith('ExponentPushToken')).toBe(false);
  expect(token?.startsWith('web:')).toBe(false);
});

// The rows fail at different checks in turn: no endpoint, no keys, then keys without auth.
test.each([[{}], [{ endpoint: 'https://push.test/x' }], [{ endpoint: 'https://push.test/x', keys: { p256dh: 'BPk' } }]])('an incomplete subscription %j gives no token', (subscription) => {
  expect(webPushTokenOf(subscription)).toBeUndefined();
});

test('the VAPID key text becomes its 65 bytes', () => {
  // Its 87 characters need one "=" of padding before atob, and it holds both "-" and "_", so both
  // replacements run.
  const key = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';
  const bytes = applicationServerKeyOf(key);
  expect(bytes).toHaveLength(65);
  expect(bytes[0]).toBe(0x04);
});
