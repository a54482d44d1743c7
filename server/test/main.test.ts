/*
 * Checks how start-up settings are put together from environment variables, command-line arguments
 * and a local file, and then runs the server as a real child process. The settings tests hand
 * plain objects to `loadSettings` and compare the result or expect it to throw. The process test
 * follows one life cycle in order: start, answer a request, log it, stop, and remove the temporary
 * folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadSettings } from '../config';
import { startTestBackend } from '../testing/startTestBackend';
import { waitUntil } from '../testing/waitUntil';

describe('settings', () => {
  // A complete base from which the refusal cases depart, so that a case fails for the value it
  // spoils.
  const file = { PORT: '8080', API_KEY: 'from-file', BRISKO_DB_PATH: 'data/brisko.db', BRISKO_DEMO_PASSWORD: 'from-file' };

  test('environment variables win over the local file, which supplies the rest', () => {
    // PORT is in both sources, and '0' from the environment has to win over '8080'. The host, demo
    // and logging values appear in neither, so the expected ones are defaults.
    const settings = loadSettings({ PORT: '0', BRISKO_CLOCK_OFFSET_MS: '3600000' }, [], file);
    expect(settings).toMatchObject({
      port: 0,
      host: '127.0.0.1',
      apiKey: 'from-file',
      dbPath: path.resolve('data/brisko.db'),
      demo: false,
      clockOffsetMs: 3600000,
      logRequests: true,
    });
  });

  test('the push sender is set up only with PUSH_URL', () => {
    expect(loadSettings({}, [], file).push).toBeUndefined();
    // No timeout is given here, so the 10000 expected below is the default, while the retry wait
    // arrives as text and becomes a number.
    const settings = loadSettings({ PUSH_URL: 'https://exp.host/--/api/v2/push/send', PUSH_ACCESS_TOKEN: 'secret', PUSH_RETRY_BASE_MS: '4000' }, [], file);
    expect(settings.push).toMatchObject({ url: 'https://exp.host/--/api/v2/push/send', accessToken: 'secret', retryBaseMs: 4000, timeoutMs: 10000 });
  });

  test.each([
    ['--demo', {}, ['--demo']],
    ['BRISKO_DEMO=1', { BRISKO_DEMO: '1' }, []],
  ])('%s turns the demo data on', (_case, env, argv) => {
    expect(loadSettings(env, argv, file).demo).toBe(true);
  });

  test.each([
    ['no API key anywhere', { API_KEY: '' }, {}],
    ['a port that is not a number', { PORT: 'eighty' }, file],
    ['a port out of range', { PORT: '70000' }, file],
    ['a demo centre that is not a position', { BRISKO_DEMO_CENTRE: 'Times Square' }, file],
    ['the demo on but no demo password', { BRISKO_DEMO: '1', BRISKO_DEMO_PASSWORD: '' }, { ...file, BRISKO_DEMO_PASSWORD: '' }],
    ['a push address that is not http(s)', { PUSH_URL: 'exp.host/--/api/v2/push/send' }, file],
    ['a push retry wait of zero', { PUSH_URL: 'https://exp.host/--/api/v2/push/send', PUSH_RETRY_BASE_MS: '0' }, file],
  ])('refuses to start with %s', (_case, env, fileValues) => {
    expect(() => loadSettings(env, [], fileValues)).toThrow();
  });
});

describe('npm run server', () => {
  test(
    'listens on a free port, runs its clock ahead by BRISKO_CLOCK_OFFSET_MS, logs without secrets and stops on SIGTERM',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-main-'));
      // The folder 'sub' does not exist yet, so starting up has to create it along with the
      // database.
      const dbPath = path.join(dir, 'sub', 'brisko.db');
      // Two days, 172,800,000 ms: far enough from real time that events placed by the unshifted
      // clock would fail the date check.
      const offset = 2 * 24 * 60 * 60 * 1000;
      const backend = await startTestBackend({
        childProcess: true,
        apiKey: 'spawned-key',
        dbPath,
        clockOffsetMs: offset,
        args: ['--demo'],
        env: { BRISKO_LOG_REQUESTS: '1' },
      });
      try {
        expect(backend.output()).toMatch(/^Brisko listening on http:\/\/127\.0\.0\.1:\d+$/m);
        expect(fs.existsSync(dbPath)).toBe(true);

        // The device id here and the two header values are markers that the log is searched for
        // later.
        const answer = await fetch(`${backend.origin}/api/events?latitude=40.758&longitude=-73.9855&radius=32000&deviceId=SECRET-PLACE`, {
          headers: { 'x-api-key': 'spawned-key', authorization: 'Bearer some-token-value' },
        });
        const page = (await answer.json()) as { items: { end_time: string }[] };
        expect(page.items.length).toBeGreaterThan(0);
        // The demo events were placed around the service's own (shifted) clock.
        expect(Date.parse(page.items[0].end_time)).toBeGreaterThan(Date.now() + offset - 60 * 60 * 1000);

        // The log line can arrive after the answer. Without this wait, the search for secrets
        // could pass on a log that is still empty.
        await waitUntil(() => /GET \/api\/events 200/.test(backend.output()), 'the request log line');
        expect(backend.output()).not.toMatch(/spawned-key|some-token-value|SECRET-PLACE/);

        expect(await backend.stop()).toBe(0);
        // A cleanly closed database leaves no write-ahead log behind.
        expect(fs.existsSync(`${dbPath}-wal`)).toBe(false);
      } finally {
        // Also reached when an expectation above has failed, so that no process is left running.
        // After a normal run this is the second call to `stop`. The folder goes last, once the
        // server no longer uses it.
        await backend.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    30000,
  );
});
