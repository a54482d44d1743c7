import { inTransaction, type Db } from '../db/connection';
import type { Repositories } from '../repositories';
import type { Instant } from './clock';
import type { CouponService } from './coupons';
import type { MerchantNoticeService } from './merchantNotices';

/**
 * The event status rule. Events move along with the clock: Scheduled until `launch_time`, then
 * Launched; Active once the number of registered devices inside the net reaches the threshold
 * (coupons go out to them then); Completed at `end_time`. Editing and Completed events never move,
 * and an event sent as Launched or Active ahead of its launch time waits for that time like any other.
 *
 * Time-driven changes are a sweep over indexed times that runs only when something is due: the
 * service remembers the next due time and skips the sweep before it. A Launched event is checked
 * against its threshold once at its launch time; after that only positions arriving inside its net
 * (and registrations of devices standing there) can unlock it, so waiting events cost a read nothing.
 */
export function eventStatusService(db: Db, repos: Repositories, coupons: CouponService, notices: MerchantNoticeService) {
  let nextDueMs: number | undefined;
  // The events' write count when `nextDueMs` was looked up; any later write may bring a due time forward.
  let seenGeneration = -1;

  return {
    /**
     * Brings every stored status up to `at`. Call it before the request's own transaction: what it
     * remembers is only kept when its sweep committed on its own (a sweep inside a transaction that
     * is rolled back would otherwise leave it believing the work done).
     */
    advance(at: Instant): void {
      const unchanged = seenGeneration === repos.events.generation();
      if (unchanged && (nextDueMs === undefined || at.ms < nextDueMs)) return;
      const onItsOwn = !db.inTransaction;
      inTransaction(db, () => {
        notices.eventsEnded(repos.events.completeEnded(at.ms), at);
        repos.events.launchDue(at.ms);
        for (const event of repos.events.uncheckedLaunched(at.ms)) {
          coupons.unlockIfReached(event, at);
          repos.events.markChecked(event.id);
        }
        nextDueMs = repos.events.nextDueMs();
      });
      seenGeneration = onItsOwn ? repos.events.generation() : -1;
    },
  };
}

export type EventStatusService = ReturnType<typeof eventStatusService>;
