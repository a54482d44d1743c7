import { documentForLog, type ProfileDocument } from '../profile/profileDocument';
import { callApi, isRecord, pathOf, refuseWithoutToken, sendApiCall, type ApiCall } from './request';
import { gatherKeptPages, gatherPages, isListPage, type ListKeeper, type ListPage } from './pages';
import type { Completion } from './completion';
import type { MerchantRecord, PlanRecord, SubCategoryRecord } from './records';

export function getMerchantById(merchantId: number | string, completion: Completion<MerchantRecord>): void {
  // With the owner's token the service answers the whole record (sign-in stores it as the document).
  callApi({ method: 'GET', path: pathOf`/merchants/merchant/${merchantId}`, headers: ['K', 'Bh'], accept: '2xx' }, completion, isRecord);
}

export function postMerchantRecord(document: ProfileDocument, token: string, completion: Completion<MerchantRecord>): void {
  callApi({ method: 'POST', path: '/merchants/merchant', headers: ['A', 'Ba', 'C', 'K'], body: document, accept: '200or201', token }, completion, isRecord);
}

/** Sends the whole document; the completion gets the status number, whatever it is. */
export function updateData(document: ProfileDocument, merchantId: number | string | undefined, completion: Completion<number>): void {
  const call: ApiCall = { method: 'PUT', path: pathOf`/merchants/merchant/${merchantId}`, headers: ['A', 'Bm', 'K', 'C'], body: document, accept: '2xx' };
  if (refuseWithoutToken(call, completion)) return;
  sendApiCall(call).then((response) => {
    completion(response === 'error' ? 'error' : response.status);
    console.log(`My Json${documentForLog(document)}`);
  });
}

// The shoppers' merchant list is asked for on every return to its tab; the last one is kept and revalidated.
const keptMerchants: ListKeeper<MerchantRecord> = {};

export function getMerchantsByRadius(latitude: number, longitude: number, radius: number, completion: Completion<MerchantRecord[]>): void {
  gatherKeptPages<MerchantRecord>(
    (page) => ({
      method: 'GET',
      path: pathOf`/merchants/merchant?page=${page}&per_page=100&latitude=${latitude}&longitude=${longitude}&radius=${radius}`,
      headers: ['K'],
      accept: '200or201',
    }),
    keptMerchants,
    completion,
  );
}

/** Forgets the kept merchant list (tests start from a fresh run). */
export function forgetKeptMerchants(): void {
  keptMerchants.kept = undefined;
}

/** Only the first page of plans is read. */
export function getMerchantSubscriptions(completion: Completion<ListPage<PlanRecord>>): void {
  callApi({ method: 'GET', path: '/merchants/subscriptions', headers: ['Bm', 'K'], accept: '2xx' }, completion, isListPage);
}

export function getMerchantSubscription(planId: number | string, completion: Completion<PlanRecord>): void {
  callApi({ method: 'GET', path: pathOf`/merchants/subscription/${planId}`, headers: ['Bm', 'K'], accept: '2xx' }, completion, isRecord);
}

export function getSubcategories(categoryId: number, completion: Completion<SubCategoryRecord[]>): void {
  gatherPages<SubCategoryRecord>(
    (page) => ({ method: 'GET', path: pathOf`/preferences/subcategories/${categoryId}?page=${page}&per_page=50`, headers: ['K'], accept: '2xx' }),
    completion,
  );
}
