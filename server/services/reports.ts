import type { EventReport, HourCount, MonthReport } from '../../records';
import type { Storage } from '../db/storage';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { hourStart, isTimeZone, monthBounds } from '../domain/timeZone';
import type { Repositories } from '../repositories';
import type { SlotCount } from '../repositories/reports';
import type { Clock } from './clock';
import type { EventStatusService } from './eventStatus';

const HOUR_MS = 60 * 60 * 1000;
/** A report never lists more hours than this (events last at most weeks; an hourly chart of more says nothing). */
const MAX_HOURS = 24 * 31;

function zoneOf(zone: string | undefined): string {
  const name = zone ?? 'UTC';
  if (!isTimeZone(name)) throw badRequest('tz is not a known time zone');
  return name;
}

/**
 * Every hour of the zone's clock from the launch's to the end's, with the redemptions of each; hours after
 * the end appear only when something was redeemed in them (the grace period).
 */
export function hoursOf(slots: SlotCount[], launchMs: number, endMs: number, zone: string): HourCount[] {
  const byHour = new Map<number, number>();
  for (const { slot, conversions } of slots) {
    const hour = hourStart(slot * 1000, zone);
    byHour.set(hour, (byHour.get(hour) ?? 0) + conversions);
  }
  const hours = new Set<number>(byHour.keys());
  const last = hourStart(Math.max(launchMs, endMs - 1), zone);
  for (let hour = hourStart(launchMs, zone), n = 0; hour <= last && n < MAX_HOURS; n += 1) {
    hours.add(hour);
    const next = hourStart(hour + HOUR_MS, zone);
    hour = next > hour ? next : hour + HOUR_MS;
  }
  return [...hours]
    .sort((a, b) => a - b)
    .map((hour) => ({ hour: new Date(hour).toISOString(), conversions: byHour.get(hour) ?? 0 }));
}

/** The merchant's reports: one event's funnel and hours, and a month's events. Only the merchant's owner reads them. */
export function reportService(db: Storage, repos: Repositories, clock: Clock, status: EventStatusService) {
  const current = async <T>(work: () => Promise<T>): Promise<T> => {
    await status.advance(clock());
    return db.transaction(work);
  };

  return {
    event(callerId: number, eventId: number, zone: string | undefined): Promise<EventReport> {
      const timeZone = zoneOf(zone);
      return current(async () => {
        const event = await repos.events.find(eventId);
        if (!event) throw notFound('no event with this id');
        if ((await repos.merchants.ownerOf(event.merchant_id)) !== callerId) throw forbidden();
        const counts = await repos.reports.counts(event.id);
        return {
          event: {
            id: event.id,
            name: event.name,
            launch_time: event.launch_time,
            end_time: event.end_time,
            event_status: event.event_status,
            sale_type: event.sale_type,
            sale_details: event.sale_details,
            threshold: event.threshold,
            radius: event.radius,
            is_unlock_discount: event.is_unlock_discount,
            unlock_discount: event.unlock_discount,
            is_max_coupons: event.is_max_coupons,
            max_coupons: event.max_coupons,
          },
          time_zone: timeZone,
          funnel: { in_net: await repos.devices.countInCircle(event, event.radius), ...counts },
          by_hour: hoursOf(
            await repos.reports.conversionSlots(event.id),
            Date.parse(event.launch_time),
            Date.parse(event.end_time),
            timeZone,
          ),
        };
      });
    },

    /** `month` is "YYYY-MM" on the zone's clock. The caller's ownership of the merchant is checked by the route. */
    month(merchantId: number, month: string, zone: string | undefined): Promise<MonthReport> {
      const timeZone = zoneOf(zone);
      const [year, monthNumber] = month.split('-').map(Number);
      const { startMs, endMs } = monthBounds(timeZone, year, monthNumber);
      return current(async () => {
        const events = [];
        for (const row of await repos.reports.completedBetween(merchantId, startMs, endMs)) {
          events.push({
            id: row.id,
            name: row.name,
            launch_time: new Date(row.launch_ms).toISOString(),
            end_time: new Date(row.end_ms).toISOString(),
            in_net: await repos.devices.countInCircle(row, row.radius),
            coupons_sent: Number(row.coupons_sent),
            conversions: Number(row.conversions),
          });
        }
        return { month, time_zone: timeZone, events };
      });
    },
  };
}

export type ReportService = ReturnType<typeof reportService>;
