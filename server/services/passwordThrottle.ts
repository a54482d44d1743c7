import type { Storage } from '../db/storage';
import { TooManyAttempts } from '../domain/errors';
import type { PasswordLimits } from '../plugins/throttle';
import type { Repositories } from '../repositories';
import type { Clock } from './clock';

/**
 * Counts failed password checks, in the database so that a restart forgives nothing, per account
 * and address together, per address, and per account from every address. A success takes its own
 * try back, so only failures add up. The account's own limit refuses only addresses that have
 * already failed for it: a stranger's guesses never lock out an owner on an address of their own.
 */
export function passwordThrottle(db: Storage, repos: Repositories, clock: Clock, limits: PasswordLimits) {
  const longestWindow = Math.max(limits.pair.windowMs, limits.address.windowMs, limits.account.windowMs);
  const failures = repos.passwordFailures;

  const refusal = (windowStartMs: number, windowMs: number, nowMs: number) =>
    new TooManyAttempts(Math.max(1, Math.ceil((windowStartMs + windowMs - nowMs) / 1000)));

  /** Counts the try before it is made, so that parallel guesses cannot all slip under the limit. */
  async function begin(keys: Keys): Promise<void> {
    await db.transaction(async () => {
      const now = clock().ms;
      await failures.lock([keys.pair, keys.address, keys.account]);
      await failures.purge(now - longestWindow);
      const pair = await failures.current(keys.pair, now, limits.pair.windowMs);
      if (pair && pair.failures >= limits.pair.max) throw refusal(pair.window_start_ms, limits.pair.windowMs, now);
      const address = await failures.current(keys.address, now, limits.address.windowMs);
      if (address && address.failures >= limits.address.max) throw refusal(address.window_start_ms, limits.address.windowMs, now);
      const account = await failures.current(keys.account, now, limits.account.windowMs);
      if (pair && pair.failures > 0 && account && account.failures >= limits.account.max) {
        throw refusal(account.window_start_ms, limits.account.windowMs, now);
      }
      await failures.add(keys.pair, 1, now, limits.pair.windowMs);
      await failures.add(keys.address, 1, now, limits.address.windowMs);
      await failures.add(keys.account, 1, now, limits.account.windowMs);
    });
  }

  async function succeeded(keys: Keys): Promise<void> {
    await db.transaction(async () => {
      const now = clock().ms;
      await failures.lock([keys.pair, keys.address, keys.account]);
      await failures.forget(keys.pair);
      await failures.add(keys.address, -1, now, limits.address.windowMs);
      await failures.add(keys.account, -1, now, limits.account.windowMs);
    });
  }

  return {
    /**
     * Runs the password check `matches` for the account (its e-mail key) from the address, unless
     * either has failed too often (429 with Retry-After); true when the password matched.
     */
    async check(account: string, address: string, matches: () => Promise<boolean>): Promise<boolean> {
      const keys: Keys = { pair: `pair|${account}|${address}`, address: `address|${address}`, account: `account|${account}` };
      await begin(keys);
      const isMatch = await matches();
      if (isMatch) await succeeded(keys);
      return isMatch;
    },
  };
}

interface Keys {
  pair: string;
  address: string;
  account: string;
}

export type PasswordThrottle = ReturnType<typeof passwordThrottle>;
