/*
 * Read-only routes for the subscription plans, a single plan and the subcategories. Ids and paging
 * are turned from text into values here, and the catalog service does the lookup.
 */
import type { FastifyInstance } from 'fastify';
import { IdParams, PageQuerySchema, paging, toId } from '../http/params';
import { typed, type RouteDeps } from './deps';

export async function catalogRoutes(app: FastifyInstance, { services, auth }: RouteDeps): Promise<void> {
  const api = typed(app);
  const { catalog } = services;

  api.get('/merchants/subscriptions', { onRequest: auth.requireUser, schema: { querystring: PageQuerySchema } }, async (request) =>
    catalog.plans(paging(request.query, 20)),
  );

  api.get('/merchants/subscription/:id', { onRequest: auth.requireUser, schema: { params: IdParams } }, async (request) =>
    catalog.plan(toId(request.params.id)),
  );

  // Unlike the plan routes this one has no requireUser hook, so it can be called before anyone has
  // signed in.
  api.get('/preferences/subcategories/:id', { schema: { params: IdParams, querystring: PageQuerySchema } }, async (request) =>
    catalog.subcategories(toId(request.params.id), paging(request.query, 50)),
  );
}
