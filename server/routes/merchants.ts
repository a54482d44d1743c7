import type { FastifyInstance } from 'fastify';
import { inTransaction } from '../db/connection';
import { badRequest, notFound } from '../domain/errors';
import { isValidLatitude, isValidLongitude } from '../domain/geo';
import { decimalText, idParams, ID_PATTERN, pageOf, pageQueryProperties, paging, toId } from '../http/params';
import {
  MERCHANT_FIELDS,
  type FieldValue,
  type MerchantField,
  type MerchantInput,
  type ScalarValue,
} from '../repositories/merchants';
import type { RouteDeps } from './deps';

export const MAX_SEARCH_RADIUS = 200000;

const TEXT_LIMITS: Partial<Record<MerchantField, number>> = {
  email: 254,
  business_description: 2000,
  website: 1000,
  facebook: 1000,
  zipcode: 20,
  state: 50,
  metrics: 10,
};

function fieldSchema(name: MerchantField): object {
  switch (name) {
    case 'latitude':
      return { type: 'number', minimum: -90, maximum: 90 };
    case 'longitude':
      return { type: 'number', minimum: -180, maximum: 180 };
    case 'subscription':
      return { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: ID_PATTERN }, { type: 'null' }] };
    case 'category':
      return { anyOf: [{ type: 'integer', minimum: 0, maximum: 4 }, { type: 'string', pattern: '^[0-4]$' }, { type: 'null' }] };
    default:
      break;
  }
  switch (MERCHANT_FIELDS[name]) {
    case 'bool':
      return { type: ['boolean', 'null'] };
    case 'list':
      return { anyOf: [{ type: 'array', maxItems: 10, items: { type: ['string', 'null'], maxLength: 200 } }, { type: 'null' }] };
    default:
      return { type: ['string', 'null'], maxLength: TEXT_LIMITS[name] ?? 200 };
  }
}

const documentProperties = Object.fromEntries(
  (Object.keys(MERCHANT_FIELDS) as MerchantField[]).map((name) => [name, fieldSchema(name)]),
);

const businessName = { type: 'string', minLength: 1, maxLength: 200 };
const createBody = {
  type: 'object',
  required: ['business_name', 'latitude', 'longitude'],
  properties: { ...documentProperties, business_name: businessName },
};
const updateBody = { type: 'object', properties: { ...documentProperties, business_name: businessName } };

type Document = Record<string, unknown>;

// Never kept, whatever the document carries: the password and anything else that looks like a secret,
// plus the ids that the service itself assigns.
const NOT_STORED = new Set(['password', 'merchant_id', 'id']);
const SECRET_LIKE = /pass|token|secret|hash/i;
const EXTRA_KEY = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const MAX_EXTRAS = 64;

/** Splits a profile document into the fields we keep in columns and the further scalar fields. */
function toInput(doc: Document, isPlan: (id: number) => boolean): MerchantInput {
  const fields: MerchantInput['fields'] = {};
  const extras: Record<string, ScalarValue> = {};
  for (const [key, value] of Object.entries(doc)) {
    if (value === undefined) continue;
    if (key in MERCHANT_FIELDS) {
      const name = key as MerchantField;
      let converted = value as FieldValue;
      if ((name === 'subscription' || name === 'category') && typeof value === 'string') converted = Number(value);
      if (name === 'subscription' && typeof converted === 'number' && !isPlan(converted)) {
        throw badRequest(`subscription ${converted} is not a plan`);
      }
      fields[name] = converted;
    } else if (!NOT_STORED.has(key) && !SECRET_LIKE.test(key) && EXTRA_KEY.test(key)) {
      const scalar = value === null || ['string', 'number', 'boolean'].includes(typeof value);
      if (scalar && (typeof value !== 'string' || value.length <= 1000) && Object.keys(extras).length < MAX_EXTRAS) {
        extras[key] = value as ScalarValue;
      }
    }
  }
  return { fields, extras };
}

interface RadiusQuery {
  page?: string;
  per_page?: string;
  latitude: string;
  longitude: string;
  radius: string;
}

export const radiusQuerySchema = {
  type: 'object',
  required: ['latitude', 'longitude', 'radius'],
  properties: { ...pageQueryProperties, latitude: decimalText, longitude: decimalText, radius: decimalText },
} as const;

/** Reads and range-checks latitude, longitude and radius from a query. */
export function circleFromQuery(query: { latitude: string; longitude: string; radius: string }) {
  const latitude = Number(query.latitude);
  const longitude = Number(query.longitude);
  const radius = Number(query.radius);
  if (!isValidLatitude(latitude)) throw badRequest('latitude must lie between -90 and 90');
  if (!isValidLongitude(longitude)) throw badRequest('longitude must lie between -180 and 180');
  if (!(radius > 0 && radius <= MAX_SEARCH_RADIUS)) throw badRequest(`radius must lie between 0 and ${MAX_SEARCH_RADIUS}`);
  return { centre: { latitude, longitude }, radius };
}

export async function merchantRoutes(app: FastifyInstance, { db, repos, auth, now }: RouteDeps): Promise<void> {
  const isPlan = (id: number): boolean => repos.catalog.plan(id) !== undefined;

  app.post<{ Body: Document }>(
    '/merchants/merchant',
    { onRequest: auth.requireUser, schema: { body: createBody } },
    async (request, reply) => {
      const caller = auth.user(request);
      const input = toInput(request.body, isPlan);
      const record = inTransaction(db, () => {
        const id = repos.merchants.create(caller.id, input, now().toISOString());
        // A first merchant becomes the user's own, so the next login already knows it.
        if (repos.users.find(caller.id)?.merchant_id == null) repos.users.linkMerchant(caller.id, id);
        return repos.merchants.find(id);
      });
      return reply.code(201).send(record);
    },
  );

  app.put<{ Params: { id: string }; Body: Document }>(
    '/merchants/merchant/:id',
    { onRequest: auth.requireUser, schema: { params: idParams, body: updateBody } },
    async (request) => {
      const id = toId(request.params.id);
      auth.requireMerchantOwner(request, id, 'path');
      const bodyMerchant = request.body.merchant_id;
      if (bodyMerchant !== undefined && bodyMerchant !== null && String(bodyMerchant) !== String(id)) {
        throw badRequest('merchant_id in the body differs from the path');
      }
      const input = toInput(request.body, isPlan);
      return inTransaction(db, () => repos.merchants.update(id, input, now().toISOString()));
    },
  );

  app.get<{ Params: { id: string } }>('/merchants/merchant/:id', { schema: { params: idParams } }, async (request) => {
    const merchant = repos.merchants.find(toId(request.params.id));
    if (!merchant) throw notFound('no merchant with this id');
    return merchant;
  });

  app.get<{ Querystring: RadiusQuery }>('/merchants/merchant', { schema: { querystring: radiusQuerySchema } }, async (request) => {
    const { centre, radius } = circleFromQuery(request.query);
    const page = paging(request.query, 20);
    return pageOf(
      repos.merchants.near(centre, radius).map((m) => m.record),
      page,
    );
  });
}
