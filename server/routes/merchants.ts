/*
 * Routes to create, change, read and search merchants. Writing needs a signed-in user, while
 * reading works without one. Handlers convert ids, circles and paging from text and leave the rest
 * to the merchant service.
 */
import type { FastifyInstance } from 'fastify';
import { ChangeMerchantBody, CreateMerchantBody, type MerchantBody } from '../../records';
import { circleFromQuery, IdParams, paging, RadiusQuery, toId } from '../http/params';
import { sendValidated } from '../http/validators';
import { typed, type RouteDeps } from './deps';

export async function merchantRoutes(app: FastifyInstance, { services, auth }: RouteDeps): Promise<void> {
  const api = typed(app);
  const { merchants } = services;

  // The first argument is the signed-in user's id, so the creator is taken from the token and not
  // from the body.
  api.post('/merchants/merchant', { onRequest: auth.requireUser, schema: { body: CreateMerchantBody } }, async (request, reply) =>
    reply.code(201).send(await merchants.create(auth.user(request).id, request.body as MerchantBody)),
  );

  api.put(
    '/merchants/merchant/:id',
    { onRequest: auth.requireUser, schema: { params: IdParams, body: ChangeMerchantBody } },
    async (request) => {
      const id = toId(request.params.id);
      // Has to be awaited before the update: update is given no user id, so this is where the
      // caller is tied to the merchant.
      await auth.requireMerchantOwner(request, id, 'path');
      return merchants.update(id, request.body as MerchantBody);
    },
  );

  // The token is optional here; the user id is passed along so that the service can tell who is
  // asking.
  api.get('/merchants/merchant/:id', { schema: { params: IdParams } }, async (request) =>
    merchants.find(toId(request.params.id), await auth.optionalUserId(request)),
  );

  // Shoppers ask for this list on every return to their tab: unchanged pages cost a 304.
  api.get('/merchants/merchant', { schema: { querystring: RadiusQuery } }, async (request, reply) => {
    const { centre, radius } = circleFromQuery(request.query);
    return sendValidated(request, reply, await merchants.near(centre, radius, paging(request.query, 20)));
  });
}
