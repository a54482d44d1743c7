import type { FastifyInstance, FastifyRequest } from 'fastify';
import { inTransaction } from '../db/connection';
import { badRequest, forbidden, notFound } from '../domain/errors';
import {
  bodyId,
  decimalText,
  flagText,
  idParams,
  idText,
  isOn,
  listPage,
  pageOf,
  pageQueryProperties,
  paging,
  toId,
  type IdValue,
} from '../http/params';
import { EventStatus, MAX_EVENT_RADIUS, type EventInput, type EventRecord } from '../repositories/events';
import { circleFromQuery } from './merchants';
import type { RouteDeps } from './deps';

const ISO_TIME = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:?\\d{2})$';
const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
const radius = { type: 'number', exclusiveMinimum: 0, maximum: MAX_EVENT_RADIUS } as const;
const count = { type: 'number', minimum: 0, maximum: 1000000 } as const;

const fenceBody = {
  type: 'object',
  required: ['name', 'merchant_id', 'latitude', 'longitude', 'radius'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 200 },
    merchant_id: bodyId,
    address: { type: 'string', maxLength: 500 },
    latitude,
    longitude,
    radius,
  },
} as const;

interface FenceBody {
  name: string;
  merchant_id: IdValue;
  address?: string;
  latitude: number;
  longitude: number;
  radius: number;
}

// Shared by creation and change; defaults for absent fields are applied in code, so a change
// (which only carries the fields it changes) never resets the others.
const eventProperties = {
  name: { type: 'string', minLength: 1, maxLength: 200 },
  launch_time: { type: 'string', pattern: ISO_TIME },
  end_time: { type: 'string', pattern: ISO_TIME },
  event_status: { type: 'integer', minimum: 0, maximum: 4 },
  event_type: { type: 'integer', minimum: 0, maximum: 99 },
  is_active: { type: 'boolean' },
  threshold: count,
  category: { anyOf: [{ type: 'integer', minimum: 0, maximum: 4 }, { type: 'string', pattern: '^[0-4]$' }] },
  sub_categories: {
    anyOf: [{ type: 'array', maxItems: 10, items: { type: ['string', 'null'], maxLength: 200 } }, { type: 'null' }],
  },
  sale_type: { type: 'integer', minimum: 0, maximum: 3 },
  sale_details: { anyOf: [{ type: 'number', minimum: 0, maximum: 10000 }, { type: 'string', pattern: '^[0-9]{1,5}(\\.[0-9]+)?$' }] },
  is_unlock_discount: { type: 'boolean' },
  unlock_discount: { type: 'number', minimum: 0, maximum: 100 },
  is_max_coupons: { type: 'boolean' },
  max_coupons: count,
  latitude,
  longitude,
  radius,
  fence_id: bodyId,
  merchant_id: bodyId,
} as const;

const createEventBody = {
  type: 'object',
  required: ['name', 'launch_time', 'end_time', 'latitude', 'longitude', 'radius', 'fence_id', 'merchant_id'],
  properties: eventProperties,
} as const;

const changeEventBody = { type: 'object', properties: eventProperties } as const;

interface EventBody {
  name?: string;
  launch_time?: string;
  end_time?: string;
  event_status?: number;
  event_type?: number;
  is_active?: boolean;
  threshold?: number;
  category?: number | string;
  sub_categories?: (string | null)[] | null;
  sale_type?: number;
  sale_details?: number | string;
  is_unlock_discount?: boolean;
  unlock_discount?: number;
  is_max_coupons?: boolean;
  max_coupons?: number;
  latitude?: number;
  longitude?: number;
  radius?: number;
  fence_id?: IdValue;
  merchant_id?: IdValue;
}

function parseTime(text: string, field: string): number {
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw badRequest(`${field} is not a valid time`);
  return ms;
}

/** The fields present in a body, converted to what the repository stores. */
function eventChanges(body: EventBody): Partial<EventInput> {
  const changes: Partial<EventInput> = {};
  if (body.name !== undefined) changes.name = body.name;
  if (body.launch_time !== undefined) changes.launch_ms = parseTime(body.launch_time, 'launch_time');
  if (body.end_time !== undefined) changes.end_ms = parseTime(body.end_time, 'end_time');
  if (body.event_status !== undefined) changes.event_status = body.event_status;
  if (body.event_type !== undefined) changes.event_type = body.event_type;
  if (body.is_active !== undefined) changes.is_active = body.is_active;
  if (body.threshold !== undefined) changes.threshold = body.threshold;
  if (body.category !== undefined) changes.category = Number(body.category);
  if (body.sub_categories !== undefined) changes.sub_categories = body.sub_categories ?? [];
  if (body.sale_type !== undefined) changes.sale_type = body.sale_type;
  if (body.sale_details !== undefined) changes.sale_details = Number(body.sale_details);
  if (body.is_unlock_discount !== undefined) changes.is_unlock_discount = body.is_unlock_discount;
  if (body.unlock_discount !== undefined) changes.unlock_discount = body.unlock_discount;
  if (body.is_max_coupons !== undefined) changes.is_max_coupons = body.is_max_coupons;
  if (body.max_coupons !== undefined) changes.max_coupons = body.max_coupons;
  if (body.latitude !== undefined) changes.latitude = body.latitude;
  if (body.longitude !== undefined) changes.longitude = body.longitude;
  if (body.radius !== undefined) changes.radius = body.radius;
  if (body.fence_id !== undefined) changes.fence_id = toId(body.fence_id);
  if (body.merchant_id !== undefined) changes.merchant_id = toId(body.merchant_id);
  return changes;
}

const EVENT_DEFAULTS = {
  event_status: EventStatus.Scheduled,
  event_type: 1,
  is_active: false,
  threshold: 0,
  category: 0,
  sub_categories: [],
  sale_type: 1,
  sale_details: 0,
  is_unlock_discount: false,
  unlock_discount: 0,
  is_max_coupons: false,
  max_coupons: 0,
} satisfies Partial<EventInput>;

interface EventsQuery {
  page?: string;
  per_page?: string;
  scheduled?: string;
  completed?: string;
  merchant_id?: string;
  latitude?: string;
  longitude?: string;
  radius?: string;
  deviceId?: string;
}

const eventsQuery = {
  type: 'object',
  properties: {
    ...pageQueryProperties,
    scheduled: flagText,
    completed: flagText,
    merchant_id: idText,
    latitude: decimalText,
    longitude: decimalText,
    radius: decimalText,
    deviceId: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;

export async function eventRoutes(app: FastifyInstance, { db, repos, auth, now }: RouteDeps): Promise<void> {
  const clock = () => {
    const at = now();
    return { ms: at.getTime(), iso: at.toISOString() };
  };
  /** Brings every event's status up to the current time, then reads, all in one transaction. */
  const current = <T>(read: () => T): T =>
    inTransaction(db, () => {
      const { ms, iso } = clock();
      repos.events.advance(ms, iso);
      return read();
    });

  /** The fence must exist and belong to the merchant the event is for. */
  const checkFence = (fenceId: number, merchantId: number): void => {
    const fence = repos.events.fence(fenceId);
    if (!fence) throw badRequest('fence_id names no fence');
    if (fence.merchant_id !== merchantId) throw forbidden('fence_id belongs to another merchant');
  };

  const ownedEvent = (request: FastifyRequest<{ Params: { id: string } }>): EventRecord => {
    const event = repos.events.find(toId(request.params.id));
    if (!event) throw notFound('no event with this id');
    if (repos.merchants.ownerOf(event.merchant_id) !== auth.user(request).id) throw forbidden();
    return event;
  };

  app.post<{ Body: FenceBody }>(
    '/events/fences',
    { onRequest: auth.requireUser, schema: { body: fenceBody } },
    async (request, reply) => {
      const body = request.body;
      const merchantId = toId(body.merchant_id);
      auth.requireMerchantOwner(request, merchantId, 'body');
      const fence = repos.events.createFence(
        {
          merchant_id: merchantId,
          name: body.name,
          address: body.address ?? '',
          latitude: body.latitude,
          longitude: body.longitude,
          radius: body.radius,
        },
        clock().iso,
      );
      return reply.code(201).send(fence);
    },
  );

  app.post<{ Body: EventBody }>(
    '/events',
    { onRequest: auth.requireUser, schema: { body: createEventBody } },
    async (request, reply) => {
      const input = { ...EVENT_DEFAULTS, ...eventChanges(request.body) } as EventInput;
      auth.requireMerchantOwner(request, input.merchant_id, 'body');
      if (input.end_ms <= input.launch_ms) throw badRequest('end_time must come after launch_time');
      checkFence(input.fence_id, input.merchant_id);
      // Stored and answered with the status it was sent with; the next read shows where the clock has moved it.
      const created = inTransaction(db, () => repos.events.create(input, clock().iso));
      return reply.code(201).send(created);
    },
  );

  app.put<{ Params: { id: string }; Body: EventBody }>(
    '/events/:id',
    { onRequest: auth.requireUser, schema: { params: idParams, body: changeEventBody } },
    async (request) => {
      const changes = eventChanges(request.body);
      return current(() => {
        const event = ownedEvent(request);
        if (changes.merchant_id !== undefined && changes.merchant_id !== event.merchant_id) {
          throw badRequest('an event cannot move to another merchant');
        }
        if (changes.fence_id !== undefined) checkFence(changes.fence_id, event.merchant_id);
        const launch = changes.launch_ms ?? Date.parse(event.launch_time);
        const end = changes.end_ms ?? Date.parse(event.end_time);
        if (end <= launch) throw badRequest('end_time must come after launch_time');
        return repos.events.update(event, changes);
      });
    },
  );

  app.get<{ Params: { id: string } }>('/events/:id', { schema: { params: idParams } }, async (request) => {
    const event = current(() => repos.events.find(toId(request.params.id)));
    if (!event) throw notFound('no event with this id');
    return event;
  });

  // One path, three lists: a merchant's scheduled or completed events, or the current events near a
  // point. With a deviceId the near list is also the phone's fence list, and its position is recorded.
  app.get<{ Querystring: EventsQuery }>('/events', { schema: { querystring: eventsQuery } }, async (request) => {
    const q = request.query;
    const scheduled = isOn(q.scheduled);
    const completed = isOn(q.completed);
    if (scheduled && completed) throw badRequest('ask for scheduled or completed events, not both');

    if (scheduled || completed) {
      if (!q.merchant_id) throw badRequest('merchant_id is required with scheduled or completed');
      const merchantId = toId(q.merchant_id);
      const page = paging(q, 20);
      const { items, total } = current(() =>
        scheduled ? repos.events.scheduled(merchantId, page) : repos.events.completed(merchantId, page),
      );
      return listPage(items, total, page);
    }

    if (q.latitude === undefined || q.longitude === undefined || q.radius === undefined) {
      throw badRequest('give scheduled=1 or completed=1 with merchant_id, or latitude, longitude and radius');
    }
    const { centre, radius: within } = circleFromQuery({ latitude: q.latitude, longitude: q.longitude, radius: q.radius });
    const page = paging(q, 20);
    const deviceId = q.deviceId;
    const near = inTransaction(db, () => {
      const { ms, iso } = clock();
      if (deviceId) repos.devices.recordPosition(deviceId, centre, iso);
      repos.events.advance(ms, iso);
      if (deviceId) repos.events.sendCouponsAt(deviceId, centre, ms, iso);
      return repos.events.near(centre, within);
    });
    return pageOf(near, page);
  });

  app.get<{ Params: { id: string } }>(
    '/reporting/events/summary/:id',
    { schema: { params: idParams } },
    async (request) =>
      current(() => {
        const event = repos.events.find(toId(request.params.id));
        if (!event) throw notFound('no event with this id');
        return repos.events.summary(event);
      }),
  );
}
