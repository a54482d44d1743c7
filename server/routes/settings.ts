import type { FastifyInstance } from 'fastify';
import { notFound } from '../domain/errors';
import { bodyId, idParams, toId, type IdValue } from '../http/params';
import { MAX_EVENT_RADIUS } from '../repositories/events';
import type { SettingsValues } from '../repositories/settings';
import type { RouteDeps } from './deps';

type SettingsBody = Omit<SettingsValues, 'sale_type'> & { merchant_id: IdValue; sale_type?: number };

const amount = (maximum: number) => ({ type: 'number', minimum: 0, maximum }) as const;

const settingsBody = {
  type: 'object',
  required: [
    'merchant_id', 'net_radius', 'event_length', 'discount', 'launch_threshold', 'is_unlock_discount',
    'unlock_discount', 'is_max_coupons', 'max_coupons',
  ],
  properties: {
    merchant_id: bodyId,
    net_radius: { type: 'number', exclusiveMinimum: 0, maximum: MAX_EVENT_RADIUS },
    event_length: { type: 'number', exclusiveMinimum: 0, maximum: 72 },
    discount: amount(10000),
    launch_threshold: amount(1000000),
    is_unlock_discount: { type: 'boolean' },
    unlock_discount: amount(100),
    is_max_coupons: { type: 'boolean' },
    max_coupons: amount(1000000),
    sale_type: { type: 'integer', minimum: 0, maximum: 3 },
  },
} as const;

export async function settingsRoutes(app: FastifyInstance, { repos, auth, now }: RouteDeps): Promise<void> {
  app.get<{ Params: { id: string } }>(
    '/merchants/settings/:id',
    { onRequest: auth.requireUser, schema: { params: idParams } },
    async (request) => {
      const merchantId = toId(request.params.id);
      auth.requireMerchantOwner(request, merchantId, 'path');
      const settings = repos.settings.forMerchant(merchantId);
      // The app tells "nothing saved yet" (404) apart from other failures and then loads the defaults.
      if (!settings) throw notFound('no 1-click settings saved for this merchant');
      return settings;
    },
  );

  app.post<{ Body: SettingsBody }>(
    '/merchants/settings',
    { onRequest: auth.requireUser, schema: { body: settingsBody } },
    async (request, reply) => {
      const body = request.body;
      const merchantId = toId(body.merchant_id);
      auth.requireMerchantOwner(request, merchantId, 'body');
      const values: SettingsValues = {
        net_radius: body.net_radius,
        event_length: body.event_length,
        discount: body.discount,
        launch_threshold: body.launch_threshold,
        is_unlock_discount: body.is_unlock_discount,
        unlock_discount: body.unlock_discount,
        is_max_coupons: body.is_max_coupons,
        max_coupons: body.max_coupons,
        // 0 or absent is what the app holds before a kind was chosen; it treats that as kind 1.
        sale_type: body.sale_type || 1,
      };
      const saved = repos.settings.save(merchantId, values, now().toISOString());
      return reply.code(saved.created ? 201 : 200).send(saved.record);
    },
  );

  app.get('/merchants/setting_defaults', { onRequest: auth.requireUser }, async () => {
    const defaults = repos.settings.defaults();
    if (!defaults) throw notFound('no setting defaults');
    return defaults;
  });
}
