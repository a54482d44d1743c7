/*
 * Checks the sender, the reading of subscription tokens and the loading of VAPID keys, each in its
 * own suite. The sender posts to a local fake push service, and the tests take the message from
 * its `received` list and decrypt it with browser keys they made themselves. The token suite needs
 * neither network nor files. Key files go into subfolders of one temporary folder, which is
 * removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadVapidKeys, VAPID_KEYS_FILE } from '../services/vapidKeys';
import { sendWebPush, WEB_PUSH_TOKEN_PREFIX, webPushSubscriptionOf, type WebPushOptions } from '../services/webPush';
import { browserKeys, decryptPush, fakePushService } from './fakeWebPush';

let dir: string;
let push: Awaited<ReturnType<typeof fakePushService>>;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-web-push-'));
  push = await fakePushService();
});
afterAll(() => {
  push.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the Web Push sender', () => {
  // Loads the keys again on each call. The file in the data folder makes every call return the
  // same pair, and the comparison with the public key in the header depends on that.
  const vapid = () => loadVapidKeys({ subject: 'mailto:ops@brisko.test' }, path.join(dir, 'data'));
  // A function, because `push` and `dir` are set only in beforeAll.
  const options = (): WebPushOptions => ({ vapid: vapid(), timeoutMs: 5000, allowLoopback: true, agent: push.agent });

  test('encrypts the offer for the subscription, so that only its keys read title, body and link, and signs for the push service with the VAPID key', async () => {
    const browser = browserKeys();
    const offer = { title: 'Midtown Slice has a deal for you', body: '20% off your entire purchase at Midtown Slice. Tap to open your coupon.', web_link: 'Brisko://qrcode/DEV/57' };
    // The last argument is the time to live in seconds, which comes back below as the `ttl`
    // header.
    const outcome = await sendWebPush({ endpoint: `${push.origin}/send/abc`, keys: { p256dh: browser.p256dh, auth: browser.auth } }, offer, options(), 3600);
    expect(outcome).toEqual({ kind: 'sent' });

    // The list of received requests is shared by the tests in this file, so the newest entry is
    // taken.
    const [message] = push.received.slice(-1);
    expect(message.path).toBe('/send/abc');
    expect(message.headers['content-encoding']).toBe('aes128gcm');
    expect(message.headers.ttl).toBe('3600');
    // The title and body contain this word, so finding its bytes would mean the offer travelled
    // unencrypted.
    expect(message.body.includes(Buffer.from('Midtown'))).toBe(false);
    expect(decryptPush(message.body, browser)).toEqual(offer);

    // "vapid t=<JWT>, k=<public key>": the token names this push service and the sender's contact.
    const authorization = String(message.headers.authorization);
    // A header of another form leaves both parts undefined, and the comparison of the public key
    // then fails.
    const [, jwt, publicKey] = /^vapid t=([^,]+), k=(.+)$/.exec(authorization) ?? [];
    expect(publicKey).toBe(vapid().publicKey);
    // The claims are the middle one of the three parts of a JWT, written as base64url JSON.
    const claims = JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
    // The audience is the origin alone, without the path /send/abc of the subscription.
    expect(claims).toMatchObject({ aud: push.origin, sub: 'mailto:ops@brisko.test' });
  });

  // 'gone' tells the caller that the subscription is finished, while 'failed' carries an error
  // text and leaves room for another try.
  test.each([
    ['/gone/1', { kind: 'gone' }],
    ['/missing/1', { kind: 'gone' }],
    ['/down/1', { kind: 'failed', error: 'web push answered 500' }],
  ])('an endpoint answering at %s gives %j', async (endpointPath, outcome) => {
    const browser = browserKeys();
    expect(await sendWebPush({ endpoint: `${push.origin}${endpointPath}`, keys: { p256dh: browser.p256dh, auth: browser.auth } }, { title: 'x' }, options(), 60)).toEqual(outcome);
  });
});

describe('web push tokens', () => {
  // The rows that vary the address share these keys, so a refusal there can only come from the
  // endpoint.
  const keys = { p256dh: browserKeys().p256dh, auth: 'c2VjcmV0LWF1dGgtMTY' };
  const token = (subscription: unknown) => `${WEB_PUSH_TOKEN_PREFIX}${JSON.stringify(subscription)}`;

  // The service itself sends requests to the address in a token, so https alone is not enough: a
  // private IP address, localhost and a host name without a dot are refused as well.
  test.each([
    ['a push service address', true, token({ endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys })],
    ['plain http', false, token({ endpoint: 'http://fcm.googleapis.com/fcm/send/abc', keys })],
    ['an address inside the network', false, token({ endpoint: 'https://10.0.0.5/send', keys })],
    ['the loopback name', false, token({ endpoint: 'https://localhost:8443/send', keys })],
    ['a local host name', false, token({ endpoint: 'https://metadata/computeMetadata', keys })],
    ['keys that are not base64url', false, token({ endpoint: 'https://fcm.googleapis.com/x', keys: { ...keys, auth: 'a b' } })],
    ['no keys', false, token({ endpoint: 'https://fcm.googleapis.com/x' })],
    ['damaged JSON', false, `${WEB_PUSH_TOKEN_PREFIX}{"endpoint":`],
    ['an Expo token', false, 'ExponentPushToken[abc]'],
    ['a browser install id', false, 'web:3F9C2A'],
  ])('%s is a subscription: %s', (_case, isSubscription, given) => {
    // Other kinds of token and damaged JSON must give undefined and not throw, because this
    // function is what tells the kinds apart.
    expect(webPushSubscriptionOf(given) !== undefined).toBe(isSubscription);
  });
});

describe('VAPID keys', () => {
  test('are made once into the data folder, readable by the service alone, kept across starts and never printed; settings win', () => {
    const dataDir = path.join(dir, 'fresh');
    const printed: string[] = [];
    // Both the console methods and stdout itself are captured, since a key could be printed
    // through either. The mocks collect the text instead of showing it.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((name) => jest.spyOn(console, name).mockImplementation((...args) => void printed.push(args.join(' '))));
    // write has to return a boolean. push returns the new length, at least 1, so the comparison
    // gives true.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => printed.push(String(chunk)) > 0);
    try {
      const made = loadVapidKeys({}, dataDir);
      // The second load has to find the first one's file: a newly generated pair would differ.
      expect(loadVapidKeys({}, dataDir)).toEqual(made);
      const file = path.join(dataDir, VAPID_KEYS_FILE);
      // The mask removes the file type bits: a regular file's mode 0o100600 becomes 0o600, read
      // and write for the owner only.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(printed.some((line) => line.includes(made.privateKey))).toBe(false);

      const other = browserKeys();
      const given = loadVapidKeys({ publicKey: made.publicKey, privateKey: made.privateKey, subject: 'mailto:a@b.test' }, path.join(dir, 'unused'));
      expect(given.subject).toBe('mailto:a@b.test');
      // With both keys given nothing is stored, so the folder is not even created.
      expect(fs.existsSync(path.join(dir, 'unused'))).toBe(false);
      // A public key without its private key is refused although the folder holds a complete pair.
      // Mixing the two would sign with a key that does not belong to the published one.
      expect(() => loadVapidKeys({ publicKey: other.p256dh }, dataDir)).toThrow(/set together/);
      expect(() => loadVapidKeys({ publicKey: 'short', privateKey: 'short' }, dataDir)).toThrow();
    } finally {
      // Restored even when an expectation fails, otherwise the console would stay silent for the
      // rest of the file.
      for (const spy of spies) spy.mockRestore();
      write.mockRestore();
    }
  });
});
