import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RequestCountsRepository } from '../repositories/requestCounts';

const PURGE_EVERY_MS = 60 * 1000;

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

interface Waiting {
  windowMs: number;
  callbacks: Callback[];
}

/**
 * Counts in the database. The requests counted in one turn of the event loop are written in one
 * statement, so that a busy process pays one round trip for all of them; ended windows are dropped
 * now and then as requests come.
 */
class DatabaseCountStore implements FastifyRateLimitStore {
  private lastPurge: number;
  private waiting = new Map<string, Waiting>();

  constructor(
    private readonly counts: RequestCountsRepository,
    private readonly now: () => number,
  ) {
    this.lastPurge = now();
  }

  incr(key: string, callback: Callback, timeWindow: number): void {
    const waiting = this.waiting.get(key);
    if (waiting) {
      waiting.callbacks.push(callback);
      return;
    }
    if (this.waiting.size === 0) setImmediate(() => this.flush());
    this.waiting.set(key, { windowMs: timeWindow, callbacks: [callback] });
  }

  private flush(): void {
    const batch = this.waiting;
    this.waiting = new Map();
    const at = this.now();
    let purge: Promise<void> = Promise.resolve();
    if (at - this.lastPurge >= PURGE_EVERY_MS) {
      this.lastPurge = at;
      purge = this.counts.purge(at);
    }
    const hits = [...batch].map(([key, { windowMs, callbacks }]) => ({ key, n: callbacks.length, windowMs }));
    Promise.all([this.counts.hit(hits, at), purge]).then(
      ([counted]) => {
        for (const { key, hits: total, window_ends_ms } of counted) {
          const callbacks = batch.get(key)?.callbacks ?? [];
          const ttl = Math.max(0, window_ends_ms - at);
          // The callers of one key, in the order they came, took the last hits of its count.
          callbacks.forEach((callback, i) => callback(null, { current: total - callbacks.length + 1 + i, ttl }));
          batch.delete(key);
        }
        for (const { callbacks } of batch.values()) for (const callback of callbacks) callback(new Error('a request count was not returned'));
      },
      (error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        for (const { callbacks } of batch.values()) for (const callback of callbacks) callback(failure);
      },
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
