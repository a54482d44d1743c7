import { Type, type Static } from '@sinclair/typebox';
import { Id, IdValueSchema, IsoTime } from './common';

/** A coupon read at the counter: its event and its code (the second part of the coupon's link). */
export const RedeemBody = Type.Object({
  event_id: IdValueSchema,
  code: Type.String({ minLength: 1, maxLength: 200 }),
});
export type RedeemInput = Static<typeof RedeemBody>;

export const RedemptionOutcomeSchema = Type.Union([
  /** Counted now. */
  Type.Literal('counted'),
  /** Counted before, at `used_at`. */
  Type.Literal('already_used'),
  /** The event exists, but no phone was handed a coupon of this code. */
  Type.Literal('not_handed'),
  /** The event has ended (and its grace period with it) or has not unlocked yet. */
  Type.Literal('event_over'),
  /** No event of this id. */
  Type.Literal('unknown'),
  /** An event of another merchant. */
  Type.Literal('other_shop'),
]);
export type RedemptionOutcome = Static<typeof RedemptionOutcomeSchema>;

/** POST /redemptions: what the merchant's scanner shows. `event` comes with every outcome about one of the caller's events. */
export const RedemptionAnswerSchema = Type.Object({
  outcome: RedemptionOutcomeSchema,
  event: Type.Optional(
    Type.Object({ id: Id, name: Type.String(), sale_type: Type.Integer(), sale_details: Type.Number() }),
  ),
  used_at: Type.Optional(IsoTime),
});
export type RedemptionAnswer = Static<typeof RedemptionAnswerSchema>;
