/*
 * Routes to read and save a merchant's settings and to read the defaults. For a merchant's own
 * settings the order is fixed: convert the id, check the owner, then call the service.
 */
import type { FastifyInstance } from 'fastify';
import { SettingsBodySchema } from '../../records';
import { IdParams, toId } from '../http/params';
import { typed, type RouteDeps } from './deps';

export async function settingsRoutes(app: FastifyInstance, { services, auth }: RouteDeps): Promise<void> {
  const api = typed(app);
  const { settings } = services;

  api.get('/merchants/settings/:id', { onRequest: auth.requireUser, schema: { params: IdParams } }, async (request) => {
    const merchantId = toId(request.params.id);
    await auth.requireMerchantOwner(request, merchantId, 'path');
    return settings.forMerchant(merchantId);
  });

  api.post('/merchants/settings', { onRequest: auth.requireUser, schema: { body: SettingsBodySchema } }, async (request, reply) => {
    const merchantId = toId(request.body.merchant_id);
    // Must come before the save, which is given only the merchant id and the body, not the user.
    await auth.requireMerchantOwner(request, merchantId, 'body');
    const saved = await settings.save(merchantId, request.body);
    // A first save answers 201, a later one 200.
    return reply.code(saved.created ? 201 : 200).send(saved.record);
  });

  api.get('/merchants/setting_defaults', { onRequest: auth.requireUser }, async () => settings.defaults());
}
