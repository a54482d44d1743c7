import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const isApiPath = (url: string): boolean => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/**
 * Bundles, fonts and images carry a content hash in their names, so they never change under the
 * same name: cached for a year. Everything else (index.html, the favicon) is revalidated.
 */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  const isHashed = /[.-][0-9a-f]{16,}\./.test(name);
  return isHashed ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

/**
 * Serves the exported web app and answers unknown routes. A browser reload of an app route such as
 * /merchant/sign-in gets index.html, so the client-side router can take over; unknown /api routes and
 * anything that does not ask for HTML get a JSON 404.
 */
export function registerWeb(app: FastifyInstance, webRoot: string | undefined): void {
  if (webRoot) {
    app.register(fastifyStatic, {
      root: path.resolve(webRoot),
      prefix: '/',
      index: 'index.html',
      wildcard: true,
      // The export writes .br and .gz beside each file; the browser gets the smallest it accepts.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => response.setHeader('cache-control', cacheControlFor(filePath)),
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isAppPageRequest(webRoot, request)) return sendAppPage(reply);
    return reply.code(404).send({ error: `no route ${request.method} ${request.url.split('?')[0]}` });
  });
}

function isAppPageRequest(webRoot: string | undefined, request: FastifyRequest): boolean {
  const wantsHtml = String(request.headers.accept ?? '').includes('text/html');
  return !!webRoot && (request.method === 'GET' || request.method === 'HEAD') && wantsHtml && !isApiPath(request.url);
}

function sendAppPage(reply: FastifyReply) {
  return reply.type('text/html').header('cache-control', 'no-cache').sendFile('index.html');
}

/**
 * An address the router cannot decode (a broken percent escape, as a hand-typed or cut coupon link
 * may hold) is still an app page for a browser: the app shows its own message for it. Everything
 * else keeps the framework's 400.
 */
export function webFrameworkErrors(webRoot: string | undefined) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (webRoot && error.code === 'FST_ERR_BAD_URL' && isAppPageRequest(webRoot, request)) {
      // The framework's reply here has no file sending of its own.
      void readFile(path.join(path.resolve(webRoot), 'index.html')).then(
        (page) => reply.type('text/html').header('cache-control', 'no-cache').send(page),
        () => reply.code(400).send({ error: error.message }),
      );
      return;
    }
    reply.code(400).send({ error: error.message });
  };
}
