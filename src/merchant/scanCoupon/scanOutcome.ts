/*
 * Turns the service's answer about a scanned coupon, or a local result when there is no such
 * answer, into a tone, a title and a detail. outcomeView picks the words by outcome, usedWhen
 * phrases the time of an earlier use, and spokenOutcome joins title and detail, leaving out an
 * empty one. Nothing is kept between calls; the current time is passed in.
 */
import dayjs from 'dayjs';
import type { RedemptionAnswer } from '../../core/api/redemptions';
import { saleText } from '../eventReport/eventReport';

export type OutcomeTone = 'good' | 'bad' | 'warning';

/** What the counter shows, big and in words, after a scan. */
export interface OutcomeView {
  tone: OutcomeTone;
  title: string;
  detail: string;
}

/** Read but not a coupon, or a coupon the service could not be asked about. */
export type LocalOutcome = 'not_a_coupon' | 'no_answer';

function usedWhen(usedAt: string | undefined, now: Date): string {
  const used = usedAt ? dayjs(usedAt) : undefined;
  // A missing or unparsable time falls back to these words, so "Invalid Date" is never shown.
  if (!used?.isValid()) return 'Used before.';
  return used.isSame(now, 'day') ? `Used at ${used.format('h:mm A')}.` : `Used on ${used.format('MM/DD/YY')} at ${used.format('h:mm A')}.`;
}

export function outcomeView(answer: RedemptionAnswer | LocalOutcome, now: Date): OutcomeView {
  if (answer === 'not_a_coupon') {
    return { tone: 'warning', title: 'Not a coupon code', detail: 'Scan the QR code of a Brisko coupon, or type the event number and the code printed under it.' };
  }
  if (answer === 'no_answer') return { tone: 'warning', title: 'Could not check the coupon', detail: 'Check the connection and scan again.' };
  // Empty when the answer carries no event; an accepted coupon then shows its title alone.
  const deal = answer.event ? `${saleText(answer.event)}, ${answer.event.name}` : '';
  switch (answer.outcome) {
    case 'counted':
      return { tone: 'good', title: 'Coupon accepted', detail: deal };
    case 'already_used':
      // Without an event the template ends in a space, which trim removes.
      return { tone: 'bad', title: 'Already used', detail: `${usedWhen(answer.used_at, now)} ${deal}`.trim() };
    case 'not_handed':
      return { tone: 'bad', title: 'Not handed to this phone', detail: `This code is not one of the coupons sent for ${answer.event?.name ?? 'this deal'}.` };
    case 'event_over':
      return { tone: 'bad', title: 'This deal is over', detail: deal };
    case 'other_shop':
      return { tone: 'bad', title: 'Not a coupon of your shop', detail: 'The coupon belongs to another shop’s deal.' };
    case 'unknown':
    // An outcome outside the listed ones lands here too, so the function returns a view for it as
    // well.
    default:
      return { tone: 'bad', title: 'Unknown coupon', detail: 'No deal has this number.' };
  }
}

/** What a screen reader says when the outcome shows. */
export const spokenOutcome = (view: OutcomeView): string => [view.title, view.detail].filter(Boolean).join('. ');
