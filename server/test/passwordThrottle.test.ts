/*
 * Checks how failed password checks are counted and refused, by sending requests from several
 * loopback addresses as if from several machines. Three limits work together: one for an address
 * paired with an account, one for an address over all accounts, and one for an account over all
 * addresses. Each test starts a new server with the default limits and a new merchant, so counts
 * begin at zero. Expected numbers are mostly derived from those limits, and time moves by
 * advancing the server's clock.
 */
import http from 'node:http';
import { DEFAULT_RATE_LIMITS } from '../plugins/throttle';
import { API_KEY, signUpMerchant, startServer, type MerchantAccount, type TestServer } from './helpers';

const { pair, address, account } = DEFAULT_RATE_LIMITS.passwords;

/**
 * What the tests need of an answer; retryAfter is in seconds and undefined when the header is
 * absent.
 */
interface Reply {
  status: number;
  retryAfter: number | undefined;
  body: { error?: string };
}

/** A request sent from another loopback address (127.0.0.N), as from another machine. */
function from(source: string, target: TestServer, method: string, route: string, body: unknown, token?: string): Promise<Reply> {
  const url = new URL(route, target.url);
  const text = JSON.stringify(body);
  // Content-length counts bytes, not characters, which differ as soon as the body holds non-ASCII
  // text.
  const headers: Record<string, string> = { 'content-type': 'application/json', 'x-api-key': API_KEY, 'content-length': String(Buffer.byteLength(text)) };
  if (token) headers.authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    // localAddress binds the outgoing socket to the source, and that is the address the server
    // sees and counts by.
    const request = http.request({ host: url.hostname, port: url.port, path: url.pathname, method, headers, localAddress: source }, (response) => {
      let data = '';
      // With an encoding set, a character split over two chunks is joined correctly before it is
      // appended.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (data += chunk));
      response.on('end', () => {
        const retryAfter = response.headers['retry-after'];
        resolve({ status: response.statusCode ?? 0, retryAfter: retryAfter === undefined ? undefined : Number(retryAfter), body: JSON.parse(data) });
      });
    });
    request.on('error', reject);
    request.end(text);
  });
}

const login = (target: TestServer, source: string, email: string, password: string) =>
  from(source, target, 'POST', '/api/merchants/auth/login', { email, password });

/**
 * Sends the wrong tries one after another, each waiting for the last, so the returned statuses
 * show at which try a refusal begins.
 */
async function failTimes(target: TestServer, source: string, email: string, times: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < times; i += 1) statuses.push((await login(target, source, email, 'wrong-guess')).status);
  return statuses;
}

let server: TestServer;
beforeEach(async () => {
  server = await startServer({ rateLimits: DEFAULT_RATE_LIMITS });
});
afterEach(async () => {
  await server.close();
});

describe('failed password checks', () => {
  let owner: MerchantAccount;
  beforeEach(async () => {
    owner = await signUpMerchant(server);
  });

  test("a stranger's failures lock out only the stranger: the owner signs in from an address of their own", async () => {
    // The failure that reaches the limit is still answered 401; the refusal starts with the try
    // after it.
    expect(await failTimes(server, '127.0.0.2', owner.email, pair.max)).toEqual(Array(pair.max).fill(401));
    // Past the limit even the right password waits at that address: a guesser cannot tell.
    const refused = await login(server, '127.0.0.2', owner.email.toUpperCase(), owner.password);
    // The e-mail was sent in upper case, so changing its case does not open a new count.
    expect(refused.status).toBe(429);
    // The full 900 seconds remain, as the clock has not been advanced since the failures.
    expect(refused.retryAfter).toBe(15 * 60);
    expect(refused.body).toEqual({ error: 'Too many attempts, try again in 15 minutes' });

    // Collects address and status instead of asserting in the loop, so a failing run names each
    // address that was locked out.
    const lockouts = [];
    for (const source of ['127.0.0.1', '127.0.0.3']) {
      const answer = await login(server, source, owner.email, owner.password);
      if (answer.status !== 200) lockouts.push([source, answer.status]);
    }
    expect(lockouts).toEqual([]);
  });

  test('only failures count: correct sign-ins between wrong ones never add up to a refusal', async () => {
    const statuses: number[] = [];
    // Three rounds stay under the address's own limit, which counts every account's failures.
    for (let round = 0; round < 3; round += 1) {
      // Two rounds make 2 × (pair.max - 1) failures, which reaches any limit of two or more. No
      // refusal may follow, so a correct sign-in has to clear the pair's count.
      statuses.push(...(await failTimes(server, '127.0.0.4', owner.email, pair.max - 1)));
      for (let i = 0; i < 5; i += 1) statuses.push((await login(server, '127.0.0.4', owner.email, owner.password)).status);
    }
    expect(statuses.filter((status) => status === 429)).toEqual([]);
    expect(statuses.filter((status) => status === 200)).toHaveLength(15);
  });

  test('many addresses together meet the account-wide limit: those that failed wait, a clean one still gets in', async () => {
    // Enough addresses to fill the account's limit without one exceeding its own pair limit:
    // limits of 95 and 10 would need ten.
    const sources = Array.from({ length: Math.ceil(account.max / pair.max) }, (_, i) => `127.0.1.${i + 1}`);
    for (const source of sources) await failTimes(server, source, owner.email, pair.max);
    // One more address fails once; its second try meets the account's limit.
    expect((await login(server, '127.0.2.1', owner.email, 'wrong-guess')).status).toBe(401);
    const refused = await login(server, '127.0.2.1', owner.email, owner.password);
    expect(refused.status).toBe(429);
    // A wait longer than the pair's 15 minutes shows that the account's limit refused this try.
    expect(refused.retryAfter).toBeGreaterThan(15 * 60);

    expect((await login(server, '127.0.2.2', owner.email, owner.password)).status).toBe(200);
  });

  test('one address guessing at many accounts is stopped by its own limit', async () => {
    // Each account is tried once, so no pair gets near its limit and the address's total alone can
    // refuse the last one.
    const emails = Array.from({ length: address.max + 1 }, (_, i) => `nobody${i}@example.com`);
    const statuses = [];
    for (const email of emails) statuses.push((await login(server, '127.0.0.5', email, 'wrong-guess')).status);
    expect(statuses.slice(0, address.max)).toEqual(Array(address.max).fill(401));
    expect(statuses.at(-1)).toBe(429);
    expect((await login(server, '127.0.0.6', owner.email, owner.password)).status).toBe(200);
  });

  test('fifty guesses in parallel get no more tries than the limit', async () => {
    // All fifty are under way together. A try has to be counted before its password check
    // finishes, or many would see a count still below the limit.
    const answers = await Promise.all(Array.from({ length: 50 }, () => login(server, '127.0.0.7', owner.email, 'wrong-guess')));
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(pair.max);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(50 - pair.max);
  });

  test('the password change and the e-mail change share the count with the sign-in', async () => {
    const statuses: number[] = [];
    // Each round adds two failures, one per route, so pair.max has to be even for the total to
    // match it exactly.
    for (let i = 0; i < pair.max / 2; i += 1) {
      const reset = { oldPassword: 'wrong-guess', newPassword: 'new-password-1', passwordConfirmation: 'new-password-1' };
      statuses.push((await from('127.0.0.8', server, 'POST', '/api/merchants/auth/reset/password', reset, owner.token)).status);
      const change = { email: 'taken.over@example.com', password: 'wrong-guess' };
      statuses.push((await from('127.0.0.8', server, 'PUT', `/api/merchants/auth/user/${owner.userId}`, change, owner.token)).status);
    }
    // 403 rather than 401: the session is valid, and the password in the body is what was wrong.
    expect(statuses).toEqual(Array(pair.max).fill(403));
    const reset = { oldPassword: owner.password, newPassword: 'new-password-1', passwordConfirmation: 'new-password-1' };
    expect((await from('127.0.0.8', server, 'POST', '/api/merchants/auth/reset/password', reset, owner.token)).status).toBe(429);
    expect((await login(server, '127.0.0.8', owner.email, owner.password)).status).toBe(429);
    // Still the old password: the change sent with the right one was refused and must not have
    // taken effect.
    expect((await login(server, '127.0.0.9', owner.email, owner.password)).status).toBe(200);
  });

  test('the count survives a restart and ends with its window', async () => {
    await failTimes(server, '127.0.0.10', owner.email, pair.max);
    // The refusal after this can hold only if the count is kept outside the server's memory.
    await server.restart();
    expect((await login(server, '127.0.0.10', owner.email, owner.password)).status).toBe(429);

    // Advancing by exactly the window is enough; at its end the count no longer applies.
    server.clock.advance(pair.windowMs);
    expect((await login(server, '127.0.0.10', owner.email, owner.password)).status).toBe(200);
  });
});
