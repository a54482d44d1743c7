import type { FastifyInstance } from 'fastify';
import { notFound } from '../domain/errors';

/** The public half of the service's VAPID key, which a browser subscribes with; 404 where Web Push is off. */
export async function webPushRoutes(app: FastifyInstance, { publicKey }: { publicKey?: string }): Promise<void> {
  app.get('/push/web-key', async () => {
    if (!publicKey) throw notFound('web push is not offered here');
    return { publicKey };
  });
}
