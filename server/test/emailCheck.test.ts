/*
 * Checks the question a sign-up form asks before registering: whether an e-mail is still free,
 * compared regardless of spelling variants, and how often it may be asked.
 */
import { scaledRateLimits } from '../plugins/throttle';
import { setUpServer, startServer } from './helpers';

const server = setUpServer();
const check = (email: string) => server.request('POST', '/api/merchants/auth/email-check', { body: { email } });

test('a registered e-mail, in any case or Unicode form, is not available; a new one is', async () => {
  expect((await server.request('POST', '/api/merchants/auth/register', { body: { email: 'Taken@Corner.co', password: 'first-owner' } })).status).toBe(201);
  expect(await check('taken@corner.co')).toMatchObject({ status: 200, body: { available: false } });
  // These are full-width letters: compatibility normalisation turns them into TAKEN, and
  // lower-casing then gives the registered name.
  expect(await check('ＴＡＫＥＮ@corner.co')).toMatchObject({ status: 200, body: { available: false } });
  expect(await check('free@corner.co')).toMatchObject({ status: 200, body: { available: true } });
  expect((await check('not an e-mail')).status).toBe(400);
});

test('it is counted like the registration: past the limit per e-mail a 429', async () => {
  // A server of its own gives this test tight limits and counters that start at zero: five checks
  // of one address pass, the sixth is refused.
  const strict = await startServer({ rateLimits: scaledRateLimits(1) });
  try {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await strict.request('POST', '/api/merchants/auth/email-check', { body: { email: 'guess@corner.co' } })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  } finally {
    // Closed in finally, so a failed expectation does not leave the second server running.
    await strict.close();
  }
});
