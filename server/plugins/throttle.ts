import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/rate-limit';
import { HttpError } from '../domain/errors';

export interface ThrottleRule {
  /** Requests allowed per window. */
  max: number;
  windowMs: number;
}

export interface Throttle {
  /** Per client address. */
  perAddress: ThrottleRule;
  /** Per account (the e-mail, the device id), when the request names one. */
  perAccount: ThrottleRule;
}

/**
 * Failed password checks allowed (sign-in, password change, e-mail change), counted in the database.
 * Only failures count; see services/passwordThrottle.ts.
 */
export interface PasswordLimits {
  /** Failures of one account from one address. */
  pair: ThrottleRule;
  /** Failures from one address, whatever the account. */
  address: ThrottleRule;
  /** Failures of one account from every address; refuses only the addresses that failed for it. */
  account: ThrottleRule;
}

/** How many tries the throttled routes allow; `factor` scales all of them (the BRISKO_RATE_LIMIT_FACTOR setting). */
export interface RateLimits {
  passwords: PasswordLimits;
  register: Throttle;
  devices: Throttle;
}

const MINUTE = 60 * 1000;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  passwords: {
    pair: { max: 10, windowMs: 15 * MINUTE },
    address: { max: 30, windowMs: 15 * MINUTE },
    account: { max: 50, windowMs: 60 * MINUTE },
  },
  register: { perAddress: { max: 10, windowMs: 10 * MINUTE }, perAccount: { max: 5, windowMs: 15 * MINUTE } },
  devices: { perAddress: { max: 30, windowMs: MINUTE }, perAccount: { max: 10, windowMs: MINUTE } },
};

export function scaledRateLimits(factor: number): RateLimits {
  const scaleRule = (rule: ThrottleRule): ThrottleRule => ({ ...rule, max: Math.max(1, Math.round(rule.max * factor)) });
  const scale = ({ perAddress, perAccount }: Throttle): Throttle => ({ perAddress: scaleRule(perAddress), perAccount: scaleRule(perAccount) });
  const { pair, address, account } = DEFAULT_RATE_LIMITS.passwords;
  return {
    passwords: { pair: scaleRule(pair), address: scaleRule(address), account: scaleRule(account) },
    register: scale(DEFAULT_RATE_LIMITS.register),
    devices: scale(DEFAULT_RATE_LIMITS.devices),
  };
}

/**
 * A preHandler (so the body is parsed and the account known) that counts the request against the
 * client address and against the account it names; past either limit the answer is 429 with
 * Retry-After. Counts live in the database (plugins/countStore.ts): shared by every process, kept across restarts.
 */
export function throttle(
  app: FastifyInstance,
  name: string,
  rule: Throttle,
  accountOf: (request: FastifyRequest) => string | undefined,
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const byAddress = app.createRateLimit({
    max: rule.perAddress.max,
    timeWindow: rule.perAddress.windowMs,
    keyGenerator: (request) => `${name}|address|${request.ip}`,
  });
  const byAccount = app.createRateLimit({
    max: rule.perAccount.max,
    timeWindow: rule.perAccount.windowMs,
    keyGenerator: (request) => `${name}|account|${accountOf(request) ?? ''}`,
  });
  return async (request, reply) => {
    const limiters = accountOf(request) === undefined ? [byAddress] : [byAddress, byAccount];
    for (const limiter of limiters) {
      const outcome = await limiter(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        const seconds = Math.max(1, outcome.ttlInSeconds);
        reply.header('retry-after', String(seconds));
        throw new HttpError(429, `Too many attempts. Please try again in ${seconds} seconds.`);
      }
    }
  };
}
