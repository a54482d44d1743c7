import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RequestCountsRepository } from '../repositories/requestCounts';

const PURGE_EVERY_MS = 60 * 1000;

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/** Counts in the database; ended windows are dropped now and then as requests come. */
class DatabaseCountStore implements FastifyRateLimitStore {
  private lastPurge: number;

  constructor(
    private readonly counts: RequestCountsRepository,
    private readonly now: () => number,
  ) {
    this.lastPurge = now();
  }

  incr(key: string, callback: Callback, timeWindow: number): void {
    const at = this.now();
    let purge: Promise<void> = Promise.resolve();
    if (at - this.lastPurge >= PURGE_EVERY_MS) {
      this.lastPurge = at;
      purge = this.counts.purge(at);
    }
    Promise.all([this.counts.hit(key, at, timeWindow), purge]).then(
      ([count]) => callback(null, { current: count.hits, ttl: Math.max(0, count.window_ends_ms - at) }),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  }

  // The throttles name their keys themselves ("<throttle>|address|…"), so every route shares one table.
  child(): FastifyRateLimitStore {
    return this;
  }
}

/**
 * A store for @fastify/rate-limit that keeps its counts in the database, so that several service
 * processes allow a limit once between them rather than once each.
 */
export function databaseCountStore(counts: RequestCountsRepository, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  return class extends DatabaseCountStore {
    constructor() {
      super(counts, now);
    }
  };
}
