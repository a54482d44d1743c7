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
