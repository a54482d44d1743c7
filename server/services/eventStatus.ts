import type { Repositories } from '../repositories';
import type { Instant } from './clock';
import type { CouponService } from './coupons';

/**
 * The event status rule. Events move along with the clock: Scheduled until `launch_time`, then
 * Launched; Active once the number of registered devices inside the net reaches the threshold
 * (coupons go out to them then); Completed at `end_time`. Editing and Completed events never move,
 * and an event sent as Launched or Active ahead of its launch time waits for that time like any other.
 */
export function eventStatusService(repos: Repositories, coupons: CouponService) {
  return {
    /** Brings every stored status up to `at`. */
    advance(at: Instant): void {
      repos.events.completeEnded(at.ms);
      repos.events.launchDue(at.ms);
      for (const event of repos.events.locked(at.ms)) {
        const inside = repos.devices.registeredInCircle(event, event.radius);
        if (inside.length >= event.threshold) {
          repos.events.unlock(event.id);
          coupons.handOut(event, inside, at);
        }
      }
    },
  };
}

export type EventStatusService = ReturnType<typeof eventStatusService>;
