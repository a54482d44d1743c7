import { conversionUrl, INVALID_COUPON_ID, requestConversion, splitCouponId, type ConversionRequestOutcome } from '../../core/api';
import { isRecord } from '../../core/api/request';
import { alerts } from '../../platform/alerts';

/** What the service decided about a coupon, as the conversion screen shows it. */
export type ConversionOutcome =
  | { kind: 'counted' }
  | { kind: 'alreadyUsed' }
  | { kind: 'notThisPhone' }
  /** The service names no such coupon: an unknown code, another event's, or a phone's id that redeems nothing. */
  | { kind: 'notValid' }
  | { kind: 'eventOver' }
  | { kind: 'unknownEvent' }
  /** Not counted for a reason this app does not know; the reason is shown as given. */
  | { kind: 'notCounted'; reason: string }
  /** No decision: no connection, a refused request or a coupon id that names no coupon. */
  | { kind: 'failed'; failure: string };

/** The heading of each outcome; a cashier reads it at a glance. */
export const OUTCOME_TITLES: Record<ConversionOutcome['kind'], string> = {
  counted: 'Redeemed',
  alreadyUsed: 'Already used',
  notThisPhone: 'Not valid for this phone',
  notValid: 'Not a valid coupon',
  eventOver: 'This deal is over',
  unknownEvent: 'Unknown deal',
  notCounted: 'Not redeemed',
  failed: 'Not redeemed',
};

/** The service's reasons, by what they mean. */
function outcomeOfReason(reason: string): ConversionOutcome {
  const text = reason.toLowerCase();
  if (text.includes('already')) return { kind: 'alreadyUsed' };
  if (text.includes('not handed') || text.includes('no coupon')) return { kind: 'notThisPhone' };
  if (text.includes('not valid')) return { kind: 'notValid' };
  if (text.includes('not running') || text.includes('over') || text.includes('ended')) return { kind: 'eventOver' };
  return { kind: 'notCounted', reason };
}

/**
 * The outcome of the service's answer: a 2xx counts only with `counted: true`; `counted: false`
 * carries the reason; a 404 is an event the service does not know.
 */
export function conversionOutcomeOf(reply: ConversionRequestOutcome): ConversionOutcome {
  if (!reply.ok) return reply.status === 404 ? { kind: 'unknownEvent' } : { kind: 'failed', failure: reply.failure };
  const answer = reply.answer;
  if (isRecord(answer) && answer.counted === true) return { kind: 'counted' };
  if (isRecord(answer) && answer.counted === false) return outcomeOfReason(typeof answer.reason === 'string' ? answer.reason : '');
  // A 2xx that says nothing of counting is no proof that the coupon was counted.
  return { kind: 'notCounted', reason: 'The service did not say whether the coupon counted.' };
}

/** The log line of an outcome: "Corvane " and what happened to which device and event. */
export function conversionLogLine(outcome: ConversionOutcome, deviceId: string, eventId: string): string {
  switch (outcome.kind) {
    case 'counted':
      return `Corvane ${deviceId} has converted for event_id ${eventId}`;
    case 'failed':
      return `Corvane Error: ${outcome.failure}`;
    case 'notCounted':
      return `Corvane ${deviceId} not converted for event_id ${eventId}: ${outcome.reason}`;
    default:
      return `Corvane ${deviceId} not converted for event_id ${eventId}: ${OUTCOME_TITLES[outcome.kind].toLowerCase()}`;
  }
}

/**
 * Tells the backend that the coupon was used and reports what it decided. A failed request
 * (no decision) shows one alert, also when the screen is gone by then.
 */
export function convertCoupon(couponId: string | undefined, done: (outcome: ConversionOutcome) => void): void {
  const ids = couponId === undefined ? undefined : splitCouponId(couponId);
  if (ids === undefined || couponId === undefined) {
    fail(INVALID_COUPON_ID, done);
    return;
  }
  console.log(conversionUrl(couponId));
  requestConversion(couponId, (reply) => {
    const outcome = conversionOutcomeOf(reply);
    if (outcome.kind === 'failed') {
      fail(outcome.failure, done);
      return;
    }
    console.log(conversionLogLine(outcome, ids.deviceId, ids.eventId));
    done(outcome);
  });
}

function fail(failure: string, done: (outcome: ConversionOutcome) => void): void {
  alerts.showAlert(failure);
  console.log(`Corvane Error: ${failure}`);
  done({ kind: 'failed', failure });
}
