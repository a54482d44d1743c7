import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { IdParams, toId } from '../http/params';
import { typed, type RouteDeps } from './deps';

const ZoneQuery = Type.Object({
  // An IANA zone name such as "America/New_York"; the service checks that it knows it.
  tz: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_+\\-/]+$' })),
});

const MonthQuery = Type.Object({
  ...ZoneQuery.properties,
  month: Type.String({ pattern: '^(19|20|21)[0-9]{2}-(0[1-9]|1[0-2])$' }),
});

/** The merchant's own reports; they need the owner's bearer token, unlike the one-event summary. */
export async function reportRoutes(app: FastifyInstance, { services, auth }: RouteDeps): Promise<void> {
  const api = typed(app);
  const { reports } = services;

  api.get('/reporting/events/:id', { onRequest: auth.requireUser, schema: { params: IdParams, querystring: ZoneQuery } }, async (request) =>
    reports.event(auth.user(request).id, toId(request.params.id), request.query.tz),
  );

  api.get(
    '/reporting/merchants/:id/month',
    { onRequest: auth.requireUser, schema: { params: IdParams, querystring: MonthQuery } },
    async (request) => {
      const merchantId = toId(request.params.id);
      await auth.requireMerchantOwner(request, merchantId, 'path');
      return reports.month(merchantId, request.query.month, request.query.tz);
    },
  );
}
