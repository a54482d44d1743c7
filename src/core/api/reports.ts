import type { Completion } from './completion';
import type { EventReport, MonthReport } from './eventRecords';
import { callApi, isRecord, pathOf } from './request';

const hasArray = (key: string) => (decoded: unknown) => isRecord(decoded) && Array.isArray(decoded[key]);

/** One event's funnel and redemptions by hour, the hours counted on the clock of `timeZone`. Owner only. */
export function getEventReport(eventId: number | string, timeZone: string, completion: Completion<EventReport>): void {
  callApi(
    { method: 'GET', path: pathOf`/reporting/events/${eventId}?tz=${timeZone}`, headers: ['A', 'Bm', 'K'], accept: '200or201' },
    completion,
    (decoded) => hasArray('by_hour')(decoded) && isRecord((decoded as Record<string, unknown>).funnel),
  );
}

/** A merchant's completed events of one month ("YYYY-MM" on the clock of `timeZone`) with their funnels, in one request. */
export function getMonthReport(merchantId: number | string, month: string, timeZone: string, completion: Completion<MonthReport>): void {
  callApi(
    {
      method: 'GET',
      path: pathOf`/reporting/merchants/${merchantId}/month?month=${month}&tz=${timeZone}`,
      headers: ['A', 'Bm', 'K'],
      accept: '200or201',
    },
    completion,
    hasArray('events'),
  );
}
