import type { EventRecord } from './eventRecords';
import { callApiWithReason, type Reasoned } from './reasoned';
import { pathOf } from './request';

/** Ends an event now; the service answers with the event, Completed. */
export function endEventNow(eventId: number | string, done: (outcome: Reasoned<EventRecord>) => void): void {
  callApiWithReason({ method: 'POST', path: pathOf`/events/${eventId}/end`, headers: ['A', 'K', 'Bm'], accept: '200or201' }, done);
}
