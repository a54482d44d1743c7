import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { ChangeEventBody, CreateEventBody, DeviceId, FenceBody } from '../../records';
import { badRequest } from '../domain/errors';
import {
  circleFromQuery,
  DecimalText,
  FlagText,
  IdParams,
  IdText,
  isOn,
  pageQueryProperties,
  paging,
  toId,
} from '../http/params';
import { throttle } from '../plugins/throttle';
import { DEVICE_SECRET_HEADER } from '../services/deviceSecrets';
import { headerOf, typed, type RouteDeps } from './deps';

const EventsQuery = Type.Object({
  ...pageQueryProperties,
  scheduled: Type.Optional(FlagText),
  completed: Type.Optional(FlagText),
  merchant_id: Type.Optional(IdText),
  latitude: Type.Optional(DecimalText),
  longitude: Type.Optional(DecimalText),
  radius: Type.Optional(DecimalText),
  deviceId: Type.Optional(DeviceId),
});

// The lists of events are the service's largest answers (up to 100 records): with a schema Fastify writes
// them by a serializer made for the shape instead of JSON.stringify's walk. It must not change a byte of
// what goes out: every field a record carries is listed, each may be null, none is required, and records
// carry nothing else (the repositories build them field by field).
const maybe = (type: 'number' | 'string' | 'boolean') => Type.Unsafe({ type: [type, 'null'] });
const ListedEvent = Type.Partial(
  Type.Object({
    id: maybe('number'),
    name: maybe('string'),
    launch_time: maybe('string'),
    end_time: maybe('string'),
    event_status: maybe('number'),
    event_type: maybe('number'),
    is_active: maybe('boolean'),
    threshold: maybe('number'),
    category: maybe('number'),
    sub_categories: Type.Union([Type.Array(maybe('string')), Type.Null()]),
    sale_type: maybe('number'),
    sale_details: maybe('number'),
    is_unlock_discount: maybe('boolean'),
    unlock_discount: maybe('number'),
    is_max_coupons: maybe('boolean'),
    max_coupons: maybe('number'),
    longitude: maybe('number'),
    latitude: maybe('number'),
    radius: maybe('number'),
    fence_id: maybe('number'),
    merchant_id: maybe('number'),
    coupons_sent: maybe('number'),
    address: maybe('string'),
  }),
);
const EventList = Type.Object({
  items: Type.Array(ListedEvent),
  page: Type.Number(),
  pages: Type.Number(),
  per_page: Type.Number(),
  total: Type.Number(),
});

export async function eventRoutes(app: FastifyInstance, { services, auth, deviceLimits }: RouteDeps): Promise<void> {
  const api = typed(app);
  const { events } = services;
  // Positions move phones and hand coupons: each phone may report only so often.
  const deviceOf = (request: FastifyRequest) => (request.query as { deviceId?: string }).deviceId;
  const positions = throttle(app, 'positions', deviceLimits.positions, deviceOf);
  const positionsOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (deviceOf(request) !== undefined && headerOf(request.headers[DEVICE_SECRET_HEADER]) !== undefined) await positions(request, reply);
  };

  api.post('/events/fences', { onRequest: auth.requireUser, schema: { body: FenceBody } }, async (request, reply) => {
    const merchantId = toId(request.body.merchant_id);
    await auth.requireMerchantOwner(request, merchantId, 'body');
    return reply.code(201).send(await events.createFence({ ...request.body, merchant_id: merchantId }));
  });

  api.post('/events', { onRequest: auth.requireUser, schema: { body: CreateEventBody } }, async (request, reply) => {
    await auth.requireMerchantOwner(request, toId(request.body.merchant_id), 'body');
    return reply.code(201).send(await events.createEvent(request.body));
  });

  api.put('/events/:id', { onRequest: auth.requireUser, schema: { params: IdParams, body: ChangeEventBody } }, async (request) =>
    events.changeEvent(auth.user(request).id, toId(request.params.id), request.body),
  );

  api.get('/events/:id', { schema: { params: IdParams } }, async (request) =>
    events.find(toId(request.params.id), await auth.optionalUserId(request)),
  );

  // One path, three lists: a merchant's scheduled or completed events, or the current events near a
  // point. With a deviceId the near list is also the phone's fence list, and its position is recorded.
  api.get('/events', { schema: { querystring: EventsQuery, response: { 200: EventList } }, preHandler: positionsOnly }, async (request) => {
    const q = request.query;
    const scheduled = isOn(q.scheduled);
    const completed = isOn(q.completed);
    if (scheduled && completed) throw badRequest('ask for scheduled or completed events, not both');

    if (scheduled || completed) {
      if (!q.merchant_id) throw badRequest('merchant_id is required with scheduled or completed');
      const merchantId = toId(q.merchant_id);
      const page = paging(q, 20);
      return scheduled ? events.scheduled(merchantId, page) : events.completed(merchantId, page);
    }

    if (q.latitude === undefined || q.longitude === undefined || q.radius === undefined) {
      throw badRequest('give scheduled=1 or completed=1 with merchant_id, or latitude, longitude and radius');
    }
    const { centre, radius } = circleFromQuery({ latitude: q.latitude, longitude: q.longitude, radius: q.radius });
    return events.near({
      centre,
      radius,
      page: paging(q, 20),
      deviceId: q.deviceId,
      deviceSecret: headerOf(request.headers[DEVICE_SECRET_HEADER]),
    });
  });

  api.get('/reporting/events/summary/:id', { schema: { params: IdParams } }, async (request) =>
    events.summary(toId(request.params.id), await auth.optionalUserId(request)),
  );
}
