import { spawnSync } from 'node:child_process';
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import fs from 'node:fs';
import { Agent, createServer, type Server } from 'node:https';
import os from 'node:os';
import path from 'node:path';

// http_ece is web-push's own payload encryption; the fake push service decrypts with it, as a browser would.
// It ships no types, so it is required with the one function used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ece = require('http_ece') as { decrypt(body: Buffer, params: Record<string, unknown>): Buffer };

/** A certificate for 127.0.0.1, made once per test file, and an agent that trusts it. */
function certificate(): { key: Buffer; cert: Buffer; agent: Agent } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-push-cert-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1']);
    if (made.status !== 0) throw new Error(`openssl: ${made.stderr}`);
    return { key: fs.readFileSync(key), cert: fs.readFileSync(cert), agent: new Agent({ ca: fs.readFileSync(cert) }) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const pushCertificate = certificate();

export interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A push service on 127.0.0.1 with the certificate made for it: 201, or 410 under /gone, 404 under /missing, 500 under /down. */
export function fakePushService(): Promise<{ origin: string; agent: Agent; received: Received[]; close(): void }> {
  const received: Received[] = [];
  const server: Server = createServer({ key: pushCertificate.key, cert: pushCertificate.cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({ path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
      const status = request.url?.startsWith('/gone') ? 410 : request.url?.startsWith('/missing') ? 404 : request.url?.startsWith('/down') ? 500 : 201;
      response.writeHead(status).end();
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ origin: `https://127.0.0.1:${port}`, agent: pushCertificate.agent, received, close: () => server.close() });
    }),
  );
}

/** A browser's subscription keys, made the way a browser makes them. */
export function browserKeys(): { ecdh: ECDH; p256dh: string; auth: string } {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
}


/** The message as the subscribing browser reads it, with the keys it made. */
export function decryptPush(body: Buffer, keys: { ecdh: ECDH; auth: string }): unknown {
  return JSON.parse(ece.decrypt(body, { version: 'aes128gcm', privateKey: keys.ecdh, authSecret: keys.auth }).toString('utf8'));
}
