import { isRecord, outcomeOf, refuseWithoutToken, sendApiCall, type ApiCall } from './request';
import type { Completion } from './completion';
import type { ListPage } from '../../../records';

export type { ListPage };

export function isListPage(value: unknown): value is ListPage<unknown> {
  return isRecord(value) && Array.isArray(value.items) && typeof value.page === 'number' && typeof value.pages === 'number';
}

/** The `items` of a decoded list answer, whatever else it says about pages; undefined if it has none. */
export function itemsOf<T>(decoded: unknown): T[] | undefined {
  return isRecord(decoded) && Array.isArray(decoded.items) ? (decoded.items as T[]) : undefined;
}

/**
 * Requests page 1, 2, … one after the other and hands over all items in page order.
 * A failed page fails the whole list.
 */
export function gatherPages<T>(callForPage: (page: number) => ApiCall, completion: Completion<T[]>): void {
  if (refuseWithoutToken(callForPage(1), completion)) return;
  const gathered: T[] = [];
  const fetchPage = (pageNumber: number) => {
    const call = callForPage(pageNumber);
    sendApiCall(call).then((response) => {
      const decoded = outcomeOf(response, call.accept);
      if (!isListPage(decoded)) {
        completion('error');
        return;
      }
      gathered.push(...(decoded.items as T[]));
      // Both numbers must say there is more, so a page that misreports itself cannot loop for ever.
      if (decoded.page < decoded.pages && pageNumber < decoded.pages) fetchPage(pageNumber + 1);
      else completion(gathered);
    });
  };
  fetchPage(1);
}

/** A list the app keeps with the validator of each of its pages, so that asking again costs little. */
export interface KeptList<T> {
  /** Which list it is: the first page's address. */
  key: string;
  pages: { etag?: string; page: ListPage<T> }[];
  items: T[];
}

/** Holds the last list of one kind; `kept` is replaced by each complete load. */
export interface ListKeeper<T> {
  kept?: KeptList<T>;
}

type FetchedPage<T> = { etag?: string; page: ListPage<T>; isKept: boolean };

/**
 * As `gatherPages`, but each page is asked for with the validator of the kept copy of that page:
 * a 304 reuses the kept rows. The kept pages are asked for all at once, so a return costs about
 * one round trip, not one per page; pages beyond them follow one by one. When every page was
 * unchanged the kept array itself is handed over, so a screen sees that nothing changed. A failed
 * page fails the whole list and keeps the old one.
 */
export function gatherKeptPages<T>(callForPage: (page: number) => ApiCall, keeper: ListKeeper<T>, completion: Completion<T[]>): void {
  if (refuseWithoutToken(callForPage(1), completion)) return;
  const key = callForPage(1).path;
  const kept = keeper.kept?.key === key ? keeper.kept : undefined;

  const fetchPage = async (pageNumber: number): Promise<FetchedPage<T> | 'error'> => {
    const keptPage = kept?.pages[pageNumber - 1];
    const call = { ...callForPage(pageNumber), ...(keptPage?.etag && { ifNoneMatch: keptPage.etag }) };
    const response = await sendApiCall(call);
    if (response !== 'error' && response.status === 304 && keptPage) return { etag: keptPage.etag, page: keptPage.page, isKept: true };
    const decoded = outcomeOf(response, call.accept);
    if (!isListPage(decoded) || response === 'error') return 'error';
    return { etag: response.etag, page: decoded as ListPage<T>, isKept: false };
  };

  const gather = async (): Promise<T[] | 'error'> => {
    const first = kept ? await Promise.all(kept.pages.map((_, index) => fetchPage(index + 1))) : [await fetchPage(1)];
    if (first.some((page) => page === 'error')) return 'error';
    const fetched = (first as FetchedPage<T>[]).slice(0, Math.max(1, (first[0] as FetchedPage<T>).page.pages));
    // Both numbers must say there is more, so a page that misreports itself cannot loop for ever.
    for (let last = fetched[fetched.length - 1]; last.page.page < last.page.pages && fetched.length < last.page.pages; last = fetched[fetched.length - 1]) {
      const next = await fetchPage(fetched.length + 1);
      if (next === 'error') return 'error';
      fetched.push(next);
    }
    if (kept && fetched.length === kept.pages.length && fetched.every((page) => page.isKept)) return kept.items;
    const items = fetched.flatMap((page) => page.page.items);
    keeper.kept = { key, pages: fetched.map(({ etag, page }) => ({ etag, page })), items };
    return items;
  };
  void gather().then(completion, () => completion('error'));
}
