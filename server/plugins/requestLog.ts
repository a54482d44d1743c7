import type { FastifyInstance } from 'fastify';

/**
 * One line per answered request. Only the path is written: query strings carry positions and device ids,
 * and headers (tokens, the API key) and bodies (passwords) are never logged.
 */
export function registerRequestLog(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    write(`${new Date().toISOString()} ${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}
