/** Marks a Web Push subscription among push tokens; Expo tokens and browser install ids look otherwise. */
export const WEB_PUSH_TOKEN_PREFIX = 'webpush:';

/** The push token of a subscription (its `toJSON()`): the endpoint and keys the service encrypts for; none when incomplete. */
export function webPushTokenOf(subscription: { endpoint?: string; keys?: Record<string, string> }): string | undefined {
  const { endpoint, keys } = subscription;
  if (!endpoint || !keys?.p256dh || !keys.auth) return undefined;
  return `${WEB_PUSH_TOKEN_PREFIX}${JSON.stringify({ endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } })}`;
}

/** The VAPID public key (base64url text) as the bytes `PushManager.subscribe` takes. */
export function applicationServerKeyOf(publicKey: string): Uint8Array {
  const base64 = publicKey.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(publicKey.length / 4) * 4, '=');
  const text = atob(base64);
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}
