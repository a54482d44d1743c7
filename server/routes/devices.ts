import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { DeviceBodySchema, DeviceId, ID_PATTERN } from '../../records';
import { badRequest } from '../domain/errors';
import { IdText, toId } from '../http/params';
import { throttle } from '../plugins/throttle';
import { DEVICE_SECRET_HEADER } from '../services/deviceSecrets';
import { headerOf, typed, type RouteDeps } from './deps';

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw badRequest('the coupon id is not correctly encoded');
  }
}

const EVENT_ID = new RegExp(ID_PATTERN);

/** The coupon id travels as the whole raw query: "{device id}&{event id}", each part URL-encoded. */
function couponFromUrl(url: string): { deviceId: string; eventId: number } {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const split = query.indexOf('&');
  if (split <= 0) throw badRequest('expected ?{device id}&{event id}');
  const deviceId = decodePart(query.slice(0, split));
  const eventText = decodePart(query.slice(split + 1));
  if (!EVENT_ID.test(eventText)) throw badRequest('the event id must be a positive whole number');
  if (deviceId.length === 0 || deviceId.length > 200) throw badRequest('the device id must hold 1 to 200 characters');
  return { deviceId, eventId: Number(eventText) };
}

export async function deviceRoutes(app: FastifyInstance, { services, rateLimits, deviceLimits }: RouteDeps): Promise<void> {
  const api = typed(app);
  const { devices } = services;
  const secretOf = (headers: Record<string, string | string[] | undefined>) => headerOf(headers[DEVICE_SECRET_HEADER]);
  const registrations = throttle(app, 'devices', rateLimits.devices, (request) => {
    const body = request.body as { deviceid?: unknown } | undefined;
    return typeof body?.deviceid === 'string' ? body.deviceid : undefined;
  });

  // Every made-up id would be one more phone in the nets: an address may bring only so many new ones.
  const newIds = throttle(app, 'new-devices', deviceLimits.newDevices, () => undefined);
  const newIdsOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    const { deviceid } = request.body as { deviceid: string };
    if (await devices.isNew(deviceid)) await newIds(request, reply);
  };

  api.post('/devices', { schema: { body: DeviceBodySchema }, preHandler: [registrations, newIdsOnly] }, async (request, reply) => {
    const { record, created } = await devices.register(request.body, secretOf(request.headers));
    return reply.code(created ? 201 : 200).send(record);
  });

  // Browsers have no push service: they ask for their notifications while the app is open.
  api.get(
    '/devices/:deviceid/notifications',
    { schema: { params: Type.Object({ deviceid: DeviceId }) } },
    async (request) => devices.takeNotifications(request.params.deviceid, secretOf(request.headers)),
  );

  // The phone's own coupon code for its QR code; it needs the device's secret.
  api.get(
    '/devices/:deviceid/coupons/:event_id',
    { schema: { params: Type.Object({ deviceid: DeviceId, event_id: IdText }) } },
    async (request) => devices.couponCode(request.params.deviceid, toId(request.params.event_id), secretOf(request.headers)),
  );

  // Opened from a coupon's QR code, so it carries neither the API key nor a token.
  api.get('/conversions/convert', { config: { withoutApiKey: true }, exposeHeadRoute: false }, async (request) => {
    const { deviceId, eventId } = couponFromUrl(request.url);
    return devices.convert(deviceId, eventId);
  });
  // A HEAD (link previews, scanners checking the address) checks the form and never counts anything.
  api.head('/conversions/convert', { config: { withoutApiKey: true } }, async (request, reply) => {
    couponFromUrl(request.url);
    return reply.code(200).type('application/json').send();
  });
}
