import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const isApiPath = (url: string): boolean => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/**
 * Serves the exported web app and answers unknown routes. A browser reload of an app route such as
 * /merchant/sign-in gets index.html, so the client-side router can take over; unknown /api routes and
 * anything that does not ask for HTML get a JSON 404.
 */
export function registerWeb(app: FastifyInstance, webRoot: string | undefined): void {
  if (webRoot) {
    app.register(fastifyStatic, { root: path.resolve(webRoot), prefix: '/', index: 'index.html', wildcard: true });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsHtml = String(request.headers.accept ?? '').includes('text/html');
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && wantsHtml && !isApiPath(request.url)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ error: `no route ${request.method} ${request.url.split('?')[0]}` });
  });
}
