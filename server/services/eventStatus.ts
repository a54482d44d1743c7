import type { Storage } from '../db/storage';
import type { Repositories } from '../repositories';
import type { Clock, Instant } from './clock';
import type { CouponService } from './coupons';
import type { MerchantNoticeService } from './merchantNotices';

/**
 * Events one sweep step moves at most, each kind of change; a step is one short transaction. Short
 * enough that requests never wait long for one: SQLite's steps run on the one thread that answers them.
 */
export const SWEEP_BATCH = 50;
/**
 * A backlog's steps in the background on SQLite: there a request that comes during a step waits for the
 * rest of it (one connection, on the thread that answers), so they are smaller.
 */
const BACKGROUND_BATCH_SQLITE = 10;
/** How long a process of several trusts the next due time it looked up. */
const SHARED_DUE_TIME_MS = 1000;

/**
 * The event status rule. Events move along with the clock: Scheduled until `launch_time`, then
 * Launched; Active once the number of registered devices inside the net reaches the threshold
 * (coupons go out to them then); Completed at `end_time`. Editing and Completed events never move,
 * and an event sent as Launched or Active ahead of its launch time waits for that time like any other.
 *
 * Time-driven changes are a sweep over indexed times that runs only when something is due. A Launched
 * event is checked against its threshold once at its launch time; after that only positions arriving
 * inside its net (and registrations of devices standing there) can unlock it, so waiting events cost a
 * read nothing. The sweep works in small steps: a request that finds something due runs one step; when
 * more is left (a backlog after downtime) the rest is worked off step by step in the background while requests are answered (positions meanwhile treat a Scheduled event whose
 * launch time has come as Launched, so no unlock waits for the backlog). Several processes may sweep one database at once: each step takes only
 * rows no other step holds, so each change happens once.
 */
export function eventStatusService(
  db: Storage,
  repos: Repositories,
  coupons: CouponService,
  notices: MerchantNoticeService,
  clock: Clock,
  log?: (line: string) => void,
) {
  // The next due time is remembered and the sweep skipped before it. One process alone (SQLite) knows
  // every write, so it keeps it until its own writes may have changed it. With several processes
  // another one may write an earlier time, so it is looked up again after a second: a change that
  // process brings forward waits that long at most, and requests do not pay a query each.
  const rememberForMs = db.sharedByProcesses ? SHARED_DUE_TIME_MS : Infinity;
  let nextDueMs: number | undefined;
  let lookedUpAt = -Infinity;
  // The events' write count when `nextDueMs` was looked up; any later write may bring a due time forward.
  let seenGeneration = -1;
  let step: Promise<boolean> | undefined;
  let backlog: Promise<void> | undefined;
  let stopped = false;

  // A look under way, and the events' write count when it began: a write since may have brought a due
  // time forward that it cannot have seen, so a request after that write looks for itself.
  let lookingUp: { generation: number; due: Promise<number | undefined> } | undefined;
  const lookUpShared = (): Promise<number | undefined> => {
    const generation = repos.events.generation();
    if (lookingUp?.generation === generation) return lookingUp.due;
    const look = {
      generation,
      due: repos.events.nextDueMs().finally(() => {
        if (lookingUp === look) lookingUp = undefined;
      }),
    };
    lookingUp = look;
    return look.due;
  };

  /** One step: answers whether more may be due. */
  const backgroundBatch = db.sharedByProcesses ? SWEEP_BATCH : BACKGROUND_BATCH_SQLITE;
  const sweepStep = (at: Instant, batch = SWEEP_BATCH): Promise<boolean> =>
    db.transaction(async () => {
      const ended = await repos.events.completeEnded(at.ms, batch);
      await notices.eventsEnded(ended, at);
      const completed = ended.length;
      const launched = await repos.events.launchDue(at.ms, batch);
      const checked = await repos.events.claimUnchecked(at.ms, batch);
      for (const event of checked) await coupons.unlockIfReached(event, at);
      if (log && completed + launched + checked.length > 0) {
        log(`sweep: ${completed} completed, ${launched} launched, ${checked.length} checked`);
      }
      return completed === batch || launched === batch || checked.length === batch;
    });

  const runStep = (at: Instant, batch = SWEEP_BATCH): Promise<boolean> => {
    step ??= sweepStep(at, batch).finally(() => {
      step = undefined;
    });
    return step;
  };

  async function workOffBacklog(): Promise<void> {
    try {
      while (!stopped && (await runStep(clock(), backgroundBatch))) {
        // Lets the requests waiting for the database in between.
        await new Promise((resolve) => setImmediate(resolve));
      }
    } catch (error) {
      log?.(`sweep: stopped: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      backlog = undefined;
    }
  }

  return {
    /**
     * Brings the stored statuses up to `at`. Call it before the request's own transaction: what it
     * remembers is only kept when its sweep committed on its own (a sweep inside a transaction that
     * is rolled back would otherwise leave it believing the work done).
     */
    async advance(at: Instant): Promise<void> {
      if (backlog) return;
      if (step) {
        await step;
        return;
      }
      const onItsOwn = !db.inTransaction();
      const unchanged = seenGeneration === repos.events.generation();
      const fresh = Date.now() - lookedUpAt < rememberForMs;
      if (unchanged && fresh && (nextDueMs === undefined || at.ms < nextDueMs)) return;
      const generation = repos.events.generation();
      const remember = (due: number | undefined) => {
        nextDueMs = due;
        seenGeneration = onItsOwn ? generation : -1;
        lookedUpAt = Date.now();
      };
      if (db.sharedByProcesses) {
        // Another process may have done what was due: one look before a sweep step, shared by the
        // requests that arrive while it is under way (one each would be a burst of the same query).
        const due = await (onItsOwn ? lookUpShared() : repos.events.nextDueMs());
        if ((due ?? Infinity) > at.ms) {
          remember(due);
          return;
        }
      }
      if (onItsOwn) {
        // One step in the request: what is due in the ordinary course fits in it. More than that is a
        // backlog (after downtime), worked off in the background while this and later requests are answered.
        if (await runStep(at)) {
          backlog = workOffBacklog();
          return;
        }
      } else {
        // Inside a caller's transaction (seeding): everything due now, in steps of the same transaction.
        while (await sweepStep(at)) {
          // next step
        }
      }
      remember(await repos.events.nextDueMs());
    },
    /** Resolves once a backlog being worked off is done (or was stopped). */
    async settled(): Promise<void> {
      await backlog;
      await step;
    },
    async stop(): Promise<void> {
      stopped = true;
      await backlog;
      await step;
    },
  };
}

export type EventStatusService = ReturnType<typeof eventStatusService>;
