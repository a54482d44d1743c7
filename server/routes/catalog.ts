import type { FastifyInstance } from 'fastify';
import { notFound } from '../domain/errors';
import { idParams, listPage, pageQueryProperties, paging, toId } from '../http/params';
import type { RouteDeps } from './deps';

const CATEGORY_IDS = new Set([1, 2, 3, 4]);

interface PageQuery {
  page?: string;
  per_page?: string;
}

const pageQuery = { type: 'object', properties: pageQueryProperties } as const;

export async function catalogRoutes(app: FastifyInstance, { repos, auth }: RouteDeps): Promise<void> {
  app.get<{ Querystring: PageQuery }>(
    '/merchants/subscriptions',
    { onRequest: auth.requireUser, schema: { querystring: pageQuery } },
    async (request) => {
      const page = paging(request.query, 20);
      const { items, total } = repos.catalog.plans(page);
      return listPage(items, total, page);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/merchants/subscription/:id',
    { onRequest: auth.requireUser, schema: { params: idParams } },
    async (request) => {
      const plan = repos.catalog.plan(toId(request.params.id));
      if (!plan) throw notFound('no plan with this id');
      return plan;
    },
  );

  app.get<{ Params: { id: string }; Querystring: PageQuery }>(
    '/preferences/subcategories/:id',
    { schema: { params: idParams, querystring: pageQuery } },
    async (request) => {
      const category = toId(request.params.id);
      if (!CATEGORY_IDS.has(category)) throw notFound('categories are 1 to 4');
      const page = paging(request.query, 50);
      const { items, total } = repos.catalog.subcategories(category, page);
      return listPage(items, total, page);
    },
  );
}
