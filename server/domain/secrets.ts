import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new bearer token: 256 random bits, URL-safe text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Constant-time comparison of two secrets of any length. */
export function secretsEqual(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** A coupon's code: 128 random bits, URL-safe text short enough for a small QR code. */
export function newCouponCode(): string {
  return randomBytes(16).toString('base64url');
}

/** `count` coupon codes as `newCouponCode` makes them, from one draw of random bytes. */
export function newCouponCodes(count: number): string[] {
  const bytes = randomBytes(16 * count);
  return Array.from({ length: count }, (_, i) => bytes.subarray(16 * i, 16 * (i + 1)).toString('base64url'));
}
