import type { FastifyInstance } from 'fastify';
import { inTransaction } from '../db/connection';
import { badRequest, notFound } from '../domain/errors';
import type { RouteDeps } from './deps';

interface DeviceBody {
  deviceid: string;
  token?: string | null;
  deviceplatform?: string | null;
  profile?: number | null;
}

const deviceBody = {
  type: 'object',
  required: ['deviceid'],
  properties: {
    deviceid: { type: 'string', minLength: 1, maxLength: 200 },
    // The web build has no push service, so the token may be missing or empty.
    token: { type: ['string', 'null'], maxLength: 4096 },
    deviceplatform: { type: ['string', 'null'], maxLength: 100 },
    profile: { type: ['integer', 'null'], minimum: 0, maximum: 9 },
  },
} as const;

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw badRequest('the coupon id is not correctly encoded');
  }
}

/** The coupon id travels as the whole raw query: "{device id}&{event id}", each part URL-encoded. */
function couponFromUrl(url: string): { deviceId: string; eventId: number } {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const split = query.indexOf('&');
  if (split <= 0) throw badRequest('expected ?{device id}&{event id}');
  const deviceId = decodePart(query.slice(0, split));
  const eventText = decodePart(query.slice(split + 1));
  if (!/^[1-9][0-9]{0,14}$/.test(eventText)) throw badRequest('the event id must be a positive whole number');
  if (deviceId.length === 0 || deviceId.length > 200) throw badRequest('the device id must hold 1 to 200 characters');
  return { deviceId, eventId: Number(eventText) };
}

export async function deviceRoutes(app: FastifyInstance, { db, repos, now }: RouteDeps): Promise<void> {
  app.post<{ Body: DeviceBody }>('/devices', { schema: { body: deviceBody } }, async (request, reply) => {
    const body = request.body;
    const { record, created } = repos.devices.register(
      {
        deviceid: body.deviceid,
        token: body.token ?? null,
        deviceplatform: body.deviceplatform ?? null,
        profile: body.profile ?? null,
      },
      now().toISOString(),
    );
    return reply.code(created ? 201 : 200).send(record);
  });

  // Opened from a coupon's QR code, so it carries neither the API key nor a token.
  app.get('/conversions/convert', { config: { withoutApiKey: true } }, async (request) => {
    const { deviceId, eventId } = couponFromUrl(request.url);
    return inTransaction(db, () => {
      if (!repos.events.exists(eventId)) throw notFound('no event with this id');
      const counted = repos.events.convert(eventId, deviceId, now().toISOString());
      return { device_id: deviceId, event_id: eventId, counted };
    });
  });
}
