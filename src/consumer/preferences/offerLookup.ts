import { splitCouponId } from '../../core/api/moduleRequests';
import { callApi, isRecord, pathOf } from '../../core/api/request';
import { routeOfLink } from '../../location/links/appLinks';
import { offerFactsOf, type OfferFacts } from './notificationFilter';

/** The event an offer notification is about: its data's `event_id`, else the event id of its coupon link. */
export function eventIdOf(data: Record<string, unknown> | undefined): string | undefined {
  const given = data?.event_id;
  if ((typeof given === 'number' && Number.isInteger(given) && given > 0) || (typeof given === 'string' && /^[1-9][0-9]*$/.test(given))) return String(given);
  const link = data?.web_link;
  if (typeof link !== 'string') return undefined;
  const routing = routeOfLink(link);
  if (routing.kind !== 'route' || routing.route !== 'QRCode') return undefined;
  const eventId = splitCouponId(routing.id)?.eventId;
  return eventId && /^[1-9][0-9]*$/.test(eventId) ? eventId : undefined;
}

/**
 * What the phone can learn of an offer: what its data names, with the rest (category, shop)
 * from its event, asked of the backend. An offer whose event cannot be looked up keeps what it has.
 */
export function lookUpOffer(data: Record<string, unknown> | undefined, done: (facts: OfferFacts) => void): void {
  const named = offerFactsOf(data);
  const eventId = eventIdOf(data);
  if (eventId === undefined) {
    done(named);
    return;
  }
  callApi<unknown>({ method: 'GET', path: pathOf`/events/${eventId}`, headers: ['K', 'A'], accept: '2xx' }, (event) => {
    const found = event !== 'error' && isRecord(event) ? offerFactsOf(event) : {};
    done({ ...found, ...named });
  });
}
