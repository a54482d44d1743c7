import type { FastifyInstance } from 'fastify';
import { secretsEqual } from '../domain/secrets';
import { unauthorized } from '../domain/errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs no "x-api-key" (coupon conversions are opened from a plain link). */
    withoutApiKey?: boolean;
  }
}

/**
 * Hooks for everything under /api: CORS so a web build served from another origin (the Expo dev server)
 * can call the service, and the "x-api-key" check. Bearer tokens travel in a header, never in cookies,
 * so an open origin policy grants nothing by itself.
 */
export function registerApiGuard(api: FastifyInstance, apiKey: string): void {
  api.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    // The app reads how long to wait after too many tries and a list's validator, from a dev server's origin too.
    reply.header('access-control-expose-headers', 'Retry-After, ETag');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
        .header('access-control-allow-headers', 'Accept, Authorization, Content-Type, If-None-Match, x-api-key, x-device-secret')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      return reply;
    }
    if (request.routeOptions.config.withoutApiKey) return;
    const given = request.headers['x-api-key'];
    if (typeof given !== 'string' || !secretsEqual(given, apiKey)) throw unauthorized('missing or wrong x-api-key');
  });
  // Preflight requests need a route to land on; the hook above answers them.
  api.options('/*', { config: { withoutApiKey: true } }, async (_request, reply) => reply.code(204).send());
}
