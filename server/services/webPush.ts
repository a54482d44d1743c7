import type { Agent } from 'node:https';
import webpush from 'web-push';

import { WEB_PUSH_TOKEN_PREFIX } from '../repositories/notifications';

export { WEB_PUSH_TOKEN_PREFIX };

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address the push services can reach the sender at. */
  subject: string;
}

export interface WebPushOptions {
  vapid: VapidKeys;
  timeoutMs: number;
  /** Tests run a push service of their own on 127.0.0.1, with a certificate made for it. */
  allowLoopback?: boolean;
  agent?: Agent;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** Push services are public https hosts: an address literal or a local name is refused, so a token cannot aim the sender inside the network. */
function isAllowedEndpoint(text: string, allowLoopback: boolean): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const host = url.hostname;
  const isLoopback = host === '127.0.0.1' || host === 'localhost';
  if (isLoopback) return allowLoopback;
  const isAddressLiteral = /^[0-9.]+$/.test(host) || host.startsWith('[');
  return !isAddressLiteral && host.includes('.') && !host.endsWith('.local') && !host.endsWith('.internal');
}

/** The subscription a web push token holds; none for any other token, or one that is damaged. */
export function webPushSubscriptionOf(token: string, allowLoopback = false): WebPushSubscription | undefined {
  if (!token.startsWith(WEB_PUSH_TOKEN_PREFIX)) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(token.slice(WEB_PUSH_TOKEN_PREFIX.length));
  } catch {
    return undefined;
  }
  const subscription = decoded as Partial<WebPushSubscription> | null;
  const keys = subscription?.keys;
  if (typeof subscription?.endpoint !== 'string' || !isAllowedEndpoint(subscription.endpoint, allowLoopback)) return undefined;
  if (typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string' || !BASE64URL.test(keys.p256dh) || !BASE64URL.test(keys.auth)) return undefined;
  return { endpoint: subscription.endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

export type WebPushOutcome = { kind: 'sent' } | { kind: 'gone' } | { kind: 'failed'; error: string };

/**
 * One message to one subscription, encrypted for it (RFC 8291) and signed with the service's VAPID
 * key. 404 and 410 say the subscription is gone for good; anything else that is not a success is
 * worth another try.
 */
export async function sendWebPush(subscription: WebPushSubscription, payload: unknown, options: WebPushOptions, ttlSeconds: number): Promise<WebPushOutcome> {
  try {
    await webpush.sendNotification(subscription, JSON.stringify(payload), {
      vapidDetails: options.vapid,
      TTL: Math.max(0, Math.floor(ttlSeconds)),
      urgency: 'high',
      contentEncoding: 'aes128gcm',
      timeout: options.timeoutMs,
      ...(options.agent && { agent: options.agent }),
    });
    return { kind: 'sent' };
  } catch (failure) {
    const status = failure instanceof webpush.WebPushError ? failure.statusCode : undefined;
    if (status === 404 || status === 410) return { kind: 'gone' };
    // The message names the status or the network failure, never the keys or the payload.
    return { kind: 'failed', error: status !== undefined ? `web push answered ${status}` : `web push: ${failure instanceof Error ? failure.message : String(failure)}` };
  }
}
