import type { FastifyInstance } from 'fastify';
import { RedeemBody } from '../../records';
import { toId } from '../http/params';
import { typed, type RouteDeps } from './deps';

/** The merchant's scanner at the counter; the merchant's bearer token names the shop. */
export async function redemptionRoutes(app: FastifyInstance, { services, auth }: RouteDeps): Promise<void> {
  const api = typed(app);
  api.post('/redemptions', { onRequest: auth.requireUser, schema: { body: RedeemBody } }, async (request) =>
    services.redemptions.redeem(auth.user(request).id, toId(request.body.event_id), request.body.code),
  );
}
