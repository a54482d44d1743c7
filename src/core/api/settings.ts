/*
 * Reads and saves merchant settings over the API, with the in-memory token required throughout.
 * Two of the reads go through a local helper that reports a 404 as its own result; the remaining
 * read and the save use the common road, where a 404 is an error.
 */
import { callApi, isRecord, outcomeOf, pathOf, refuseWithoutToken, sendApiCall, type ApiCall } from './request';
import type { Completion } from './completion';
import type { DefaultsRecord, SettingsRecord } from './eventRecords';

/** "404" means the backend has no settings to give, which callers treat apart from a failure. */
export type SettingsCompletion<T> = (result: T | 'error' | '404') => void;

/** Like `callApi`, but a 404 is handed over as "404" instead of "error". */
function callTellingAbsence<T>(call: ApiCall, completion: SettingsCompletion<T>): void {
  if (refuseWithoutToken(call, completion)) return;
  sendApiCall(call).then((response) => {
    // Must come before outcomeOf, which turns each status that is not accepted, 404 included, into
    // "error".
    if (response !== 'error' && response.status === 404) {
      completion('404');
      return;
    }
    const decoded = outcomeOf(response, call.accept);
    completion(decoded === 'error' || !isRecord(decoded) ? 'error' : (decoded as T));
  });
}

/**
 * Accepts any 2xx, so a 203 with an object passes here but fails in
 * getSettingsOneClickEventForMerchant, which reads the same path.
 */
export function getDefaultSettingMerchant(merchantId: number | string, completion: Completion<SettingsRecord>): void {
  callApi({ method: 'GET', path: pathOf`/merchants/settings/${merchantId}`, headers: ['Bm', 'K'], accept: '2xx' }, completion, isRecord);
}

export function getSettingsOneClickEventForMerchant(merchantId: number | string, completion: SettingsCompletion<SettingsRecord>): void {
  callTellingAbsence({ method: 'GET', path: pathOf`/merchants/settings/${merchantId}`, headers: ['A', 'Bm', 'K'], accept: '200or201' }, completion);
}

export function getSettingDefaultsOneClickEvent(completion: SettingsCompletion<DefaultsRecord>): void {
  callTellingAbsence({ method: 'GET', path: '/merchants/setting_defaults', headers: ['A', 'Bm', 'K', 'C'], accept: '200or201' }, completion);
}

/**
 * No check is passed to callApi, so the answer need not be an object: an array or null is handed
 * on too.
 */
export function upsertDataOneClickEvent(settings: SettingsRecord, completion: Completion<unknown>): void {
  callApi({ method: 'POST', path: '/merchants/settings', headers: ['A', 'Bm', 'K', 'C'], body: settings, accept: '200or201' }, completion);
}
