/*
 * Writes a small web export into a temporary folder, starts a server on it and checks how pages,
 * files and API share one origin. Existing files are served as they are, and an app route opened
 * by a browser gets index.html. Missing scripts and data get a JSON error, as do unknown addresses
 * under /api whatever the Accept header says. The folder is filled before the server is set up
 * with it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setUpServer } from './helpers';

// A minimal `expo export --platform web` output.
const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-web-'));
fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry.js'), 'console.log("brisko");');
// Only the content type of the icon is checked, so a few bytes are enough.
fs.writeFileSync(path.join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));

const server = setUpServer({ webRoot });
/**
 * An Accept header like that of a browser loading a page. It names text/html, which the headers of
 * the data and script requests below do not.
 */
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('the web app beside the API', () => {
  test.each([
    ['/', 'text/html', 'id="root"'],
    ['/_expo/static/js/web/entry.js', 'javascript', 'brisko'],
    ['/favicon.ico', 'image/', undefined],
  ])('serves %s', async (route, type, content) => {
    const answer = await server.request('GET', route, { headers: html, key: null });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    // The icon's row has no text to look for and skips this check.
    if (content) expect(String(answer.body)).toContain(content);
  });

  test('a browser reload of an app route gets index.html', async () => {
    const answer = await server.request('GET', '/merchant/sign-in', { headers: html, key: null });
    expect(answer.status).toBe(200);
    expect(String(answer.body)).toContain('id="root"');
  });

  test('an address with a broken percent escape is still the app for a browser, and a JSON 400 for anything else', async () => {
    // `%A&` is not a percent sign with two hex digits, so the path cannot be decoded. `%ZZ` in the
    // second request breaks the same rule, and only the Accept header makes the answers differ.
    const page = await server.request('GET', '/conversion/A%E0%A4%A&57', { headers: html, key: null });
    expect(page.status).toBe(200);
    expect(String(page.body)).toContain('id="root"');
    const data = await server.request('GET', '/qrcode/A%ZZ/57', { headers: { accept: 'application/json' }, key: null });
    expect(data.status).toBe(400);
    expect(data.body).toEqual({ error: expect.any(String) });
  });

  test.each([
    ['an unknown /api route, even from a browser', '/api/unknown', html],
    ['a missing file asked for as data', '/missing.json', { accept: 'application/json' }],
    ['a missing script', '/_expo/static/js/web/gone.js', { accept: '*/*' }],
  ])('%s is a JSON 404', async (_case, route, headers) => {
    const answer = await server.request('GET', route, { headers, key: null });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  test('the API keeps answering under /api, with CORS for a dev server on another origin', async () => {
    const plans = await server.request('GET', '/api/preferences/subcategories/1?page=1&per_page=50');
    expect(plans.status).toBe(200);
    expect(plans.headers.get('access-control-allow-origin')).toBe('*');
    const preflight = await server.request('OPTIONS', '/api/events', {
      key: null,
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    // The browser asks this before a cross-origin request that carries its own headers. Unless
    // x-api-key is listed, it holds back the real request.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/x-api-key/i);
  });
});
