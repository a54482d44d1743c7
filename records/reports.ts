import { Type, type Static } from '@sinclair/typebox';
import { Id, IsoTime } from './common';

/** From phones in the net to coupons used: the three steps of one event. */
export const FunnelSchema = Type.Object({
  /** Registered phones whose last position lies inside the net (the summary's `eligible_devices`). */
  in_net: Type.Integer(),
  coupons_sent: Type.Integer(),
  conversions: Type.Integer(),
});
export type Funnel = Static<typeof FunnelSchema>;

/** Coupons used in one hour of the merchant's clock; `hour` is that hour's start in UTC. */
export const HourCountSchema = Type.Object({ hour: IsoTime, conversions: Type.Integer() });
export type HourCount = Static<typeof HourCountSchema>;

/** The event's settings as the report shows them. */
export const ReportedEventSchema = Type.Object({
  id: Id,
  name: Type.String(),
  launch_time: IsoTime,
  end_time: IsoTime,
  event_status: Type.Integer(),
  sale_type: Type.Integer(),
  sale_details: Type.Number(),
  threshold: Type.Number(),
  radius: Type.Number(),
  is_unlock_discount: Type.Boolean(),
  unlock_discount: Type.Number(),
  is_max_coupons: Type.Boolean(),
  max_coupons: Type.Number(),
});
export type ReportedEvent = Static<typeof ReportedEventSchema>;

/** GET /reporting/events/{id}: one event's funnel and its redemptions by hour. */
export const EventReportSchema = Type.Object({
  event: ReportedEventSchema,
  time_zone: Type.String(),
  funnel: FunnelSchema,
  /** Every hour from the launch's to the end's (and any later hour with a redemption), oldest first. */
  by_hour: Type.Array(HourCountSchema),
});
export type EventReport = Static<typeof EventReportSchema>;

/** One completed event of the month with its funnel. */
export const MonthEventSchema = Type.Object({
  id: Id,
  name: Type.String(),
  launch_time: IsoTime,
  end_time: IsoTime,
  ...FunnelSchema.properties,
});
export type MonthEvent = Static<typeof MonthEventSchema>;

/** GET /reporting/merchants/{id}/month: a merchant's completed events launched in one month, newest first. */
export const MonthReportSchema = Type.Object({
  /** "YYYY-MM" in the merchant's time zone. */
  month: Type.String(),
  time_zone: Type.String(),
  events: Type.Array(MonthEventSchema),
});
export type MonthReport = Static<typeof MonthReportSchema>;
