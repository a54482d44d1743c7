/*
 * Checks the headers that tell browsers how to treat answers, on pages and API answers alike, and
 * how an address becomes a source in the content security policy. Most cases use a shared plain
 * http server with a tiny web root. The HSTS case starts its own TLS server, because that header
 * is expected only over https. All files live in one temporary directory, removed at the end.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { originOf } from '../plugins/securityHeaders';
import { API_KEY, FAST_PASSWORD_COST, setUpServer } from './helpers';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-headers-'));
const webRoot = path.join(dir, 'web');
fs.mkdirSync(webRoot);
// A minimal page is enough: both the start page and the reloaded app route need something to
// answer with, and only their headers are examined.
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const server = setUpServer({ webRoot });
const html = { accept: 'text/html' };

/** The policy's directives by name. */
function directives(policy: string | null): Record<string, string[]> {
  // Turns "script-src 'self'; object-src 'none'" into one entry per directive with its list of
  // sources. A trailing semicolon leaves an empty part, which the filter drops. A missing header
  // gives an empty record, so the assertions fail rather than the parsing.
  return Object.fromEntries((policy ?? '').split(';').map((part) => part.trim().split(/\s+/)).filter((words) => words[0]).map(([name, ...values]) => [name, values]));
}

describe('security headers', () => {
  test.each([
    ['the start page', '/', html, null],
    ['an app route reloaded', '/merchant/sign-in', html, null],
    ['an API answer', '/api/preferences/subcategories/1?page=1&per_page=50', {}, API_KEY],
    ['a JSON 404', '/api/unknown', {}, null],
  ])('%s cannot be framed, is not sniffed and says what it allows', async (_case, route, headers, key) => {
    const answer = await server.request('GET', route, { headers, key });
    const policy = directives(answer.headers.get('content-security-policy'));
    // toEqual demands that this be the sole source, whereas img-src below may list others beside
    // the tile server.
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['img-src']).toContain('https://tile.openstreetmap.org');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // Plain http: no HSTS, which would lock a LAN address out of the app.
    expect(answer.headers.get('strict-transport-security')).toBeNull();
  });

  test('served over https, answers carry HSTS', async () => {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    // Needs the openssl command on the machine. The certificate is self-signed and lasts a day;
    // -nodes leaves the key unencrypted, so the server can load it without a passphrase.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'], { stdio: 'ignore' });
    const app = buildServer({
      dbPath: path.join(dir, 'tls.db'),
      apiKey: API_KEY,
      passwordCost: FAST_PASSWORD_COST,
      https: { key: fs.readFileSync(key, 'utf8'), cert: fs.readFileSync(cert, 'utf8') },
    });
    // Port 0 lets the system pick a free port; the returned address contains it.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // The request must accept a certificate no authority has signed. Only the headers matter,
      // but the body is still drained with resume so that the response can finish.
      const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
        https
          .get(`${address}/api/unknown`, { rejectUnauthorized: false }, (response) => {
            response.resume();
            resolve(response.headers);
          })
          .on('error', reject);
      });
      // 31536000 seconds are 365 days.
      expect(headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
      expect(String(headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    } finally {
      await app.close();
    }
  });

  test.each([
    ['a tile template', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['a template with server letters', 'https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['an API address with a port', 'http://192.168.1.20:8080/api', 'http://192.168.1.20:8080'],
    ['a path on the same origin', '/api', undefined],
    ['text that would break the policy', "https://evil.example; script-src 'unsafe-inline'", undefined],
  ])('the policy source of %s', (_case, address, origin) => {
    // Only scheme, host and port survive; the path with its placeholders is dropped and {s}
    // becomes a wildcard label. A relative path yields undefined, as does text with a semicolon,
    // which would otherwise start a directive of its own in the policy.
    expect(originOf(address)).toBe(origin);
  });
});
