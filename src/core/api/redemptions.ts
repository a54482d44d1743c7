import type { RedemptionAnswer } from '../../../records';
import type { Completion } from './completion';
import { callApi, isRecord } from './request';

export type { RedemptionAnswer, RedemptionOutcome } from '../../../records';

/** A coupon read at the counter, redeemed with the merchant's token: the answer says whether it counted, or why not. */
export function redeemCoupon(eventId: number, code: string, completion: Completion<RedemptionAnswer>): void {
  callApi(
    { method: 'POST', path: '/redemptions', headers: ['A', 'Bm', 'K', 'C'], body: { event_id: eventId, code }, accept: '200or201' },
    completion,
    (decoded) => isRecord(decoded) && typeof decoded.outcome === 'string',
  );
}
