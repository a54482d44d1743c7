import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
    const wantsHtml = String(request.headers.accept ?? '').includes('text/html');
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && wantsHtml && !isApiPath(request.url)) {
      return reply.type('text/html').header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: `no route ${request.method} ${request.url.split('?')[0]}` });
  });
}
