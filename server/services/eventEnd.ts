import { EventStatus } from '../../records';
import type { Storage } from '../db/storage';
import { conflict, forbidden, notFound } from '../domain/errors';
import type { Repositories } from '../repositories';
import type { StoredEvent } from '../repositories/events';
import type { Clock } from './clock';
import type { EventStatusService } from './eventStatus';

/** A merchant ends an event before its time (a mistake, sold out). */
export function eventEndService(db: Storage, repos: Repositories, clock: Clock, status: EventStatusService) {
  return {
    /**
     * The event ends now and is Completed; its coupons convert for the grace period from now, as
     * after any end. One not yet started ends at once too, its launch moved to the same moment.
     */
    async endNow(callerId: number, id: number): Promise<StoredEvent> {
      await status.advance(clock());
      return db.transaction(async () => {
        const event = await repos.events.find(id);
        const owner = event && (await repos.merchants.ownerOf(event.merchant_id));
        if (!event || (event.event_status === EventStatus.Editing && owner !== callerId)) throw notFound('no event with this id');
        if (owner !== callerId) throw forbidden();
        if (event.event_status === EventStatus.Completed) throw conflict('this event has already ended');
        const nowMs = clock().ms;
        return repos.events.update(event, {
          end_ms: nowMs,
          launch_ms: Math.min(Date.parse(event.launch_time), nowMs),
          event_status: EventStatus.Completed,
          is_active: false,
        });
      });
    },
  };
}

export type EventEndService = ReturnType<typeof eventEndService>;
