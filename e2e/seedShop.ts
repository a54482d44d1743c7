import type { RunningApp } from './harness';

export const SHOP = { latitude: 40.758, longitude: -73.9855 };
const HOUR = 3600_000;

/** A fence and a completed-to-be event of the merchant, made through the API as the launch dialog does. */
export async function seedEvent(
  app: RunningApp,
  merchant: { token: string; merchantId: number },
  launchMs: number,
  hours: number,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const fence = await app.api('POST', '/events/fences', { name: 'fence', merchant_id: merchant.merchantId, address: '1 Main St', ...SHOP, radius: 1609.34 }, merchant.token);
  const event = await app.api(
    'POST',
    '/events',
    {
      name: 'event',
      launch_time: new Date(launchMs).toISOString(),
      end_time: new Date(launchMs + hours * HOUR).toISOString(),
      event_status: 1,
      event_type: 1,
      is_active: false,
      threshold: 0,
      category: 2,
      sub_categories: [],
      sale_type: 1,
      sale_details: 20,
      is_unlock_discount: false,
      unlock_discount: 20,
      is_max_coupons: false,
      max_coupons: 0,
      ...SHOP,
      radius: 1609.34,
      fence_id: (fence.body as { id: number }).id,
      merchant_id: merchant.merchantId,
      ...overrides,
    },
    merchant.token,
  );
  if (event.status !== 201) throw new Error(`event failed: ${JSON.stringify(event)}`);
  return (event.body as { id: number }).id;
}

const secrets = new Map<string, string>();

/** A shopper's phone: registered for notices, then standing at `position`, so the service hands it coupons of the nets there. */
export async function phoneInNet(app: RunningApp, deviceId: string, position = SHOP): Promise<void> {
  const headers = { 'x-api-key': app.apiKey, 'content-type': 'application/json' };
  const registered = await fetch(`${app.baseUrl}/api/devices`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ deviceid: deviceId, token: `ExponentPushToken[${deviceId}]`, deviceplatform: 'Google', profile: 0 }),
  });
  const { secret } = (await registered.json()) as { secret?: string };
  if (secret) secrets.set(deviceId, secret);
  const near = await fetch(
    `${app.baseUrl}/api/events?latitude=${position.latitude}&longitude=${position.longitude}&radius=16000&deviceId=${encodeURIComponent(deviceId)}`,
    { headers: { 'x-api-key': app.apiKey, ...(secret ? { 'x-device-secret': secret } : {}) } },
  );
  if (near.status !== 200) throw new Error(`fence list failed: ${near.status}`);
}

/** The code of the phone's coupon for the event, as the phone asks for it to draw its QR code. */
export async function couponCodeOf(app: RunningApp, deviceId: string, eventId: number): Promise<string> {
  const answer = await fetch(`${app.baseUrl}/api/devices/${encodeURIComponent(deviceId)}/coupons/${eventId}`, {
    headers: { 'x-api-key': app.apiKey, 'x-device-secret': secrets.get(deviceId) ?? '' },
  });
  if (answer.status !== 200) throw new Error(`no coupon code: ${answer.status}`);
  return ((await answer.json()) as { code: string }).code;
}

/** The shopper opens the coupon's conversion link. */
export async function redeemByLink(app: RunningApp, deviceId: string, eventId: number): Promise<unknown> {
  const code = await couponCodeOf(app, deviceId, eventId);
  const answer = await fetch(`${app.baseUrl}/api/conversions/convert?${encodeURIComponent(code)}&${eventId}`);
  return answer.json();
}
