import { callApi, isRecord, pathOf } from './request';
import { gatherPages, itemsOf } from './pages';
import { isLaunchedInMonth } from './launchMonth';
import type { Completion } from './completion';
import type { EventInput, EventRecord, FenceInput, FenceRecord, SummaryRecord } from './eventRecords';

/** The launch needs the new id to go on, so an answer without one is a failure. */
function hasId(value: unknown): boolean {
  return isRecord(value) && value.id != null;
}

// The token goes along because the backend lets only the owning merchant create or change these.
export function createFence(fence: FenceInput, completion: Completion<FenceRecord>): void {
  callApi({ method: 'POST', path: '/events/fences', headers: ['A', 'K', 'C', 'Bm'], body: fence, accept: '200or201' }, completion, hasId);
}

export function createOneClickEvent(event: EventInput, completion: Completion<EventRecord>): void {
  callApi({ method: 'POST', path: '/events', headers: ['A', 'K', 'C', 'Bm'], body: event, accept: '200or201' }, completion, hasId);
}

export function updateOneClickEvent(eventId: number | string, fields: Partial<EventInput>, completion: Completion<unknown>): void {
  callApi({ method: 'PUT', path: pathOf`/events/${eventId}`, headers: ['A', 'K', 'C', 'Bm'], body: fields, accept: '200or201' }, completion);
}

export function getEventByRadius(latitude: number, longitude: number, radius: number, completion: Completion<EventRecord[]>): void {
  gatherPages<EventRecord>(
    (page) => ({
      method: 'GET',
      // 100 a page, the most the service gives: a wide list then takes few requests.
      path: pathOf`/events?page=${page}&per_page=100&latitude=${latitude}&longitude=${longitude}&radius=${radius}`,
      headers: ['K'],
      accept: '200or201',
    }),
    (result) => completion(result === 'error' ? result : unseenEvents(result, new Set())),
  );
}

/**
 * The events of `items` not in `seen`, each once, marked seen. Pages are asked for one after
 * another, so an event launched or ended meanwhile shifts the rest and the next page can start
 * with one already gathered; a list must still hold each event once (rows are keyed by id).
 */
function unseenEvents(items: EventRecord[], seen: Set<unknown>): EventRecord[] {
  return items.filter((item) => {
    if (seen.has(item?.id)) return false;
    seen.add(item?.id);
    return true;
  });
}

function fetchEventsPage(path: string, completion: Completion<EventRecord[]>): void {
  callApi<unknown>({ method: 'GET', path, headers: ['K'], accept: '2xx' }, (decoded) => {
    const items = decoded === 'error' ? undefined : itemsOf<EventRecord>(decoded);
    completion(items ?? 'error');
  });
}

/** One page of the merchant's events that have not finished yet. */
export function fetchScheduledEventsPage(merchantId: number | string, page: number, completion: Completion<EventRecord[]>): void {
  fetchEventsPage(pathOf`/events?scheduled=1&page=${page}&merchant_id=${merchantId}`, completion);
}

/** One page of the merchant's completed events, newest launch first. */
export function fetchCompletedEventsPage(merchantId: number | string, page: number, completion: Completion<EventRecord[]>): void {
  fetchEventsPage(pathOf`/events?completed=1&page=${page}&merchant_id=${merchantId}`, completion);
}

/** Up to `count` upcoming events, in the backend's order; an empty page means there are no more. */
export function getEventsByMerchant(merchantId: number | string, count: number, completion: Completion<EventRecord[]>): void {
  const gathered: EventRecord[] = [];
  const seen = new Set<unknown>();
  const walk = (page: number) =>
    fetchScheduledEventsPage(merchantId, page, (items) => {
      if (items === 'error') return completion('error');
      const fresh = unseenEvents(items, seen);
      // Nothing new: the end, or a service that repeats a page whatever its number.
      if (fresh.length === 0) return completion(gathered);
      gathered.push(...fresh.slice(0, Math.max(0, count - gathered.length)));
      if (gathered.length < count) walk(page + 1);
      else completion(gathered);
    });
  walk(1);
}

/**
 * Completed events launched in `month` (0 for January) of this year, in local time. The backend
 * lists the newest first, so the first event of another month ends the walk.
 */
export function getEventsByMonth(merchantId: number | string, month: number, completion: Completion<EventRecord[]>): void {
  const now = new Date();
  const gathered: EventRecord[] = [];
  const seen = new Set<unknown>();
  const walk = (page: number) =>
    fetchCompletedEventsPage(merchantId, page, (items) => {
      if (items === 'error') return completion('error');
      const fresh = unseenEvents(items, seen);
      // Nothing new: the end, or a service that repeats a page whatever its number.
      if (fresh.length === 0) return completion(gathered);
      for (const item of fresh) {
        if (!isLaunchedInMonth(item?.launch_time, month, now)) return completion(gathered);
        gathered.push(item);
      }
      walk(page + 1);
    });
  walk(1);
}

export function getEventSummary(eventId: number | string, completion: Completion<SummaryRecord>): void {
  callApi({ method: 'GET', path: pathOf`/reporting/events/summary/${eventId}`, headers: ['K'], accept: '200or201' }, completion, isRecord);
}

/** One event as anyone with the API key sees it. */
export function getEventById(eventId: number | string, completion: Completion<EventRecord>): void {
  callApi({ method: 'GET', path: pathOf`/events/${eventId}`, headers: ['K'], accept: '2xx' }, completion, hasId);
}
