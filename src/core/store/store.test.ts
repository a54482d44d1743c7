/*
 * Runs the store's save and read functions against in-memory doubles of plain and protected
 * storage. The save functions return before their work is done, so a test either awaits `settle`
 * before looking into `items`, or issues a read, which the store's queue runs after the write.
 * Console output is captured in `logLines`, because the log lines are part of what is checked,
 * including what must not appear in them.
 */
import { memoryCredentialStore } from '../../platform/credentialStore/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { queuedTasksDone, resultOf } from '../../testing/apiTestSetup';
import {
  backupJSON,
  backupMerchantEmail,
  getAuthToken,
  getUserId,
  isRegisterDevice,
  retrieveItem,
  retrieveJSON,
  retrieveMerchantEmail,
  retrieveTheme,
  storeAuthToken,
  storeRegisterDevice,
  storeUserId,
} from './store';

/**
 * The double's own contents, reached without the store's queue. Seeding through it takes effect at
 * once, but a look into it after a save is only meaningful once the queue has drained.
 */
const items = memoryKeyValueStore.items;
/** Every queued storage operation and its follow-ups have finished: the store is in memory. */
const settle = queuedTasksDone;

/**
 * Holds `log` and `warn` lines together in the order they were issued. The mocks push to whatever
 * array the variable holds, and each test starts with a new one, so exact comparisons see only
 * that test's lines.
 */
let logLines: string[];
beforeEach(() => {
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => logLines.push(args.join(' ')));
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => logLines.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('backupJSON', () => {
  // With no earlier value the read before each write yields null, so no backup write is queued.
  // That is why exactly two lines are logged, the document's before the id's.
  test('a first save writes the document and id and leaves the backups untouched', async () => {
    backupJSON({ business_name: 'First' }, 42);
    await settle();
    expect(JSON.parse(items.get('briskoJSON.json') as string)).toEqual({ business_name: 'First' });
    expect(items.get('briskoJSON.id')).toBe('42');
    expect(items.has('briskoJSON.json.bak')).toBe(false);
    expect(items.has('briskoJSON.id.bak')).toBe(false);
    expect(logLines).toEqual(['saved new briskoJSON successfully', 'saved new merchant id 42successfully']);
  });

  // Both calls queue their operations before any has finished. The second call's reads still run
  // after the first call's writes, so they find "First" and 41 and pass those on to the backups.
  // The first call finds nothing to back up, which leaves two backup lines: one for the document
  // and one for the id.
  test('two saves one after the other leave the first in the backups', async () => {
    backupJSON({ business_name: 'First' }, 41);
    backupJSON({ business_name: 'Second' }, '42');
    await settle();
    expect(JSON.parse(items.get('briskoJSON.json.bak') as string)).toEqual({ business_name: 'First' });
    expect(JSON.parse(items.get('briskoJSON.json') as string)).toEqual({ business_name: 'Second' });
    expect(items.get('briskoJSON.id.bak')).toBe('41');
    expect(items.get('briskoJSON.id')).toBe('42');
    expect(logLines.filter((l) => l === 'saved backup successfully')).toHaveLength(2);
  });

  // `not.toThrow` covers only the synchronous part of the call. The write is rejected later,
  // inside the queue, and the sole trace of it is a warning with the key and the failure's
  // message.
  test('a failed write is logged and reported to nobody', async () => {
    memoryKeyValueStore.faults.failWrites = true;
    expect(() => backupJSON({ business_name: 'X' }, 1)).not.toThrow();
    await settle();
    expect(logLines.some((l) => l.includes('failed to save briskoJSON.json') && l.includes('storage full'))).toBe(true);
  });
});

describe('reads with defaults', () => {
  test.each([
    ['nothing stored', undefined, 'Smoky'],
    ['empty text', '', 'Smoky'],
    ['a name', 'Dusk', 'Dusk'],
  ])('retrieveTheme with %s', async (_, stored, expected) => {
    // An undefined case leaves the key absent, so the read gives null, while '' is really stored.
    // `retrieveTheme` treats both as no name.
    if (stored !== undefined) items.set('themeName', stored);
    expect(await resultOf<string>((done) => retrieveTheme(done))).toBe(expected);
  });

  test('retrieveTheme and retrieveMerchantEmail deliver their defaults when the read fails', async () => {
    memoryKeyValueStore.faults.failReads = true;
    expect(await resultOf<string>((done) => retrieveTheme(done))).toBe('Smoky');
    expect(await resultOf<string>((done) => retrieveMerchantEmail(done))).toBe('');
  });

  // No `settle` is needed between save and read: the read is queued behind the write, and the
  // write's success line is logged before the read delivers.
  test('the remembered e-mail is empty text, never absent, when none is stored, and round-trips', async () => {
    expect(await resultOf<string>((done) => retrieveMerchantEmail(done))).toBe('');
    backupMerchantEmail('shop@example.com');
    expect(await resultOf<string>((done) => retrieveMerchantEmail(done))).toBe('shop@example.com');
    expect(logLines).toContain('saved merchant email successfully');
  });

  test.each([
    ['a decimal id', '17', 17],
    ['empty text after sign-out', '', undefined],
    ['nothing', undefined, undefined],
    ['text that is no number', 'abc', undefined],
  ])('getUserId with %s', async (_, stored, expected) => {
    // '17' is parsed to the number 17. Empty text is turned away before parsing, and 'abc' parses
    // to NaN, so both come out as undefined, just like an absent key.
    if (stored !== undefined) items.set('user_id', stored);
    expect(await resultOf((done) => getUserId(done))).toBe(expected);
  });

  test('storeUserId writes decimal text', async () => {
    storeUserId(7);
    await settle();
    expect(items.get('user_id')).toBe('7');
    expect(logLines).toContain('Stored user id with 7');
  });

  // `readItem` logs the failure's message and delivers "error", which `retrieveItem` turns into
  // undefined. A caller therefore can't tell a failed read from an absent value here.
  test('retrieveItem delivers absent when the read fails and logs why', async () => {
    memoryKeyValueStore.faults.failReads = true;
    expect(await resultOf((done) => retrieveItem('anything', done))).toBeUndefined();
    expect(logLines).toContain('storage unavailable');
  });

  test('register-device round-trips with its log lines', async () => {
    storeRegisterDevice('true');
    expect(await resultOf((done) => isRegisterDevice(done))).toBe('true');
    expect(logLines).toEqual(['saved new successfully to true', 'isRegisterDevice:true']);
  });
});

describe('retrieveJSON', () => {
  // Absent text never reaches the parser, and '{not json' makes it throw, yet both end as "error".
  // Seeding `items` directly is fine because each earlier read has been awaited.
  test('delivers "error" when nothing is stored or the text is damaged, and the document otherwise', async () => {
    expect(await resultOf((done) => retrieveJSON(done))).toBe('error');
    items.set('briskoJSON.json', '{not json');
    expect(await resultOf((done) => retrieveJSON(done))).toBe('error');
    items.set('briskoJSON.json', '{"business_name":"Shop","merchant_id":3}');
    expect(await resultOf((done) => retrieveJSON(done))).toEqual({ business_name: 'Shop', merchant_id: 3 });
  });
});

describe('the auth token', () => {
  // `retrieveItem` hands the key 'auth_token' over to `getAuthToken`, so its usual line with the
  // retrieved value is not logged. The check that some lines exist keeps the last expectation from
  // passing merely because nothing was captured.
  test('lives in protected storage, not the plain store, and never reaches a log line', async () => {
    const token = 'secret-token-value-123';
    storeAuthToken(token);
    expect(await resultOf((done) => getAuthToken(done))).toBe(token);
    expect(await resultOf((done) => retrieveItem('auth_token', done))).toBe(token);
    expect(memoryCredentialStore.items.get('auth_token')).toBe(token);
    expect([...items.values()]).not.toContain(token);
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain(token);
  });
});
