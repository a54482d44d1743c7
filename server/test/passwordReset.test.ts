/*
 * Runs the password reset from the request through the mailed link to the new password, against a
 * real server whose mail goes to a local SMTP sink. The helpers chain together: an account is
 * registered, a reset is asked for, the token is read out of the arriving mail, and that token
 * completes the reset. All but the last test share one server, one sink and one clock, so each
 * uses e-mail addresses of its own. The last test starts its own server that writes mail into a
 * folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { resetLinkIn, startSmtpSink, type SmtpSink } from '../testing/smtpSink';
import { startServer, type TestServer } from './helpers';

let sink: SmtpSink;
let server: TestServer;
beforeAll(async () => {
  // The sink has to listen first, because the server is configured with its URL.
  sink = await startSmtpSink();
  server = await startServer({ mail: { smtpUrl: sink.url }, appUrl: 'https://app.brisko.test', notice: () => undefined });
});
afterAll(async () => {
  await server.close();
  await sink.close();
  // Checked once after all tests, so a 5xx answer on the shared server fails the run even where no
  // test looked at that status.
  expect(server.statuses.filter((status) => status >= 500)).toEqual([]);
});

async function register(email: string, password: string): Promise<string> {
  const answer = await server.request('POST', '/api/merchants/auth/register', { body: { email, password } });
  expect(answer.status).toBe(201);
  return answer.body.auth_token as string;
}

const login = (email: string, password: string) => server.request('POST', '/api/merchants/auth/login', { body: { email, password } });
const askReset = (email: string) => server.request('POST', '/api/merchants/auth/password-reset', { body: { email } });
/**
 * The confirmation repeats the new password unless a test passes a different one.
 */
const complete = (token: string, newPassword: string, passwordConfirmation = newPassword) =>
  server.request('POST', '/api/merchants/auth/password-reset/complete', { body: { token, newPassword, passwordConfirmation } });

/** Asks for a link and reads its token from the mail that arrives. */
async function mailedToken(email: string): Promise<string> {
  expect((await askReset(email)).status).toBe(202);
  const link = resetLinkIn(await sink.nextMailTo(email));
  expect(link).toMatch(/^https:\/\/app\.brisko\.test\/merchant\/reset-password\?token=/);
  return decodeURIComponent(new URL(link as string).searchParams.get('token') as string);
}

test('the mailed link sets a new password once; every earlier session and the old password end', async () => {
  const sessionBefore = await register('Baker@Corner.co', 'old-password-1');
  const token = await mailedToken('Baker@Corner.co');

  expect(await complete(token, 'new-password-2')).toMatchObject({ status: 200, body: { ok: true } });

  // The session opened at registration was valid until the reset, so 401 here means the reset
  // ended it.
  expect((await server.request('GET', '/api/merchants/auth/protected', { token: sessionBefore })).status).toBe(401);
  // Registered in mixed case, signed in with lower case: the account is found whatever the case.
  expect((await login('baker@corner.co', 'old-password-1')).status).toBe(401);
  expect((await login('baker@corner.co', 'new-password-2')).status).toBe(200);
  // Single use: the same link a second time changes nothing.
  expect(await complete(token, 'third-password-3')).toMatchObject({ status: 400, body: { error: 'This reset link is no longer valid. Please ask for a new one.' } });
  expect((await login('baker@corner.co', 'new-password-2')).status).toBe(200);
});

test('an unknown e-mail gets the very same answer and no mail', async () => {
  await register('florist@corner.co', 'tulips-forever');
  const unknown = await askReset('nobody@corner.co');
  const known = await askReset('florist@corner.co');

  expect(unknown.status).toBe(202);
  expect(unknown.body).toEqual(known.body);
  expect(unknown.body.message).toMatch(/^If an account exists for this e-mail address/);
  // Waiting for the florist's mail, which was asked for last, gives a wrongly sent earlier one
  // time to arrive before its absence is checked.
  await sink.nextMailTo('florist@corner.co');
  expect(sink.mails.filter((mail) => mail.to.includes('nobody@corner.co'))).toEqual([]);
});

test('a link ends after an hour, and using one ends the others sent before it', async () => {
  await register('grocer@corner.co', 'apples-and-pears');
  const late = await mailedToken('grocer@corner.co');
  // Exactly 3,600,000 ms: at the full hour the link has already ended.
  server.clock.advance(60 * 60 * 1000);
  expect((await complete(late, 'too-late-password')).status).toBe(400);

  // The clock stands still from here on, so the first link cannot be refused for its age.
  const first = await mailedToken('grocer@corner.co');
  const second = await mailedToken('grocer@corner.co');
  expect((await complete(second, 'fresh-password-1')).status).toBe(200);
  expect((await complete(first, 'other-password-2')).status).toBe(400);
  expect((await login('grocer@corner.co', 'fresh-password-1')).status).toBe(200);
});

test.each([
  ['a confirmation that differs', 'long-enough-1', 'long-enough-2', 'The new password and its confirmation differ.'],
  ['a password under 8 characters', 'short', 'short', expect.stringContaining('newPassword')],
])('%s is refused and the link still works', async (_, password, confirmation, error) => {
  // The row's password is part of the address, giving butcher-long-enough-1 and butcher-short,
  // because both rows register on the same server.
  await register(`butcher-${password}@corner.co`, 'sausages-daily');
  const token = await mailedToken(`butcher-${password}@corner.co`);
  expect(await complete(token, password, confirmation)).toMatchObject({ status: 400, body: { error } });
  // The same token is accepted now, so a refused attempt must not use it up.
  expect((await complete(token, 'good-new-password')).status).toBe(200);
});

test('an unknown token is refused without a hint', async () => {
  expect(await complete('not-a-token', 'whatever-password')).toMatchObject({ status: 400, body: { error: 'This reset link is no longer valid. Please ask for a new one.' } });
});

test('without an SMTP server the mail is written into the mail folder, its link readable as it stands', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-mail-'));
  const notices: string[] = [];
  // No appUrl is given, so the link has to be built from the listening address.
  const local = await startServer({ mail: { dir }, notice: (line) => notices.push(line) });
  try {
    expect((await local.request('POST', '/api/merchants/auth/register', { body: { email: 'barber@corner.co', password: 'close-shave-1' } })).status).toBe(201);
    expect((await local.request('POST', '/api/merchants/auth/password-reset', { body: { email: 'barber@corner.co' } })).status).toBe(202);
    await local.close(); // waits for the mail being written
    const [file] = fs.readdirSync(dir);
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    expect(text).toContain('To: barber@corner.co');
    // The link leads to the address the service listened on.
    expect(text).toMatch(/\nhttp:\/\/127\.0\.0\.1:\d+\/merchant\/reset-password\?token=[A-Za-z0-9_-]{43}\n/);
    // Equality with a one-element list also proves that nothing else was reported; user 1 is the
    // first account of this new server.
    expect(notices).toEqual([`password reset mail for user 1 handed to ${path.join(dir, file)}`]);
    expect(notices.join('\n')).not.toContain('token=');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
