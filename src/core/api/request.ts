import { httpClient, type HttpMethod, type HttpResponse } from '../../platform/http';
import { getConfig } from '../config';
import { getMerchantAuthToken, readStoredAuthToken } from '../session/token';
import { deliverLater, type Completion } from './completion';
import { plainDecimal } from './plainDecimal';

/**
 * K: API key, A: Accept JSON, C: JSON body, Bm: in-memory token, Bs: stored token,
 * Ba: a token handed to the operation, Bh: the in-memory token when one is held (the call works
 * without one, and shows more to the owner with one).
 */
export type HeaderLetter = 'K' | 'A' | 'C' | 'Bm' | 'Bs' | 'Ba' | 'Bh';

/** Which statuses count as success: only 200 and 201, or any 2xx. */
export type Acceptance = '200or201' | '2xx';

export interface ApiCall {
  method: HttpMethod;
  /** Appended to the backend's base address; build it with `pathOf`. */
  path: string;
  headers: HeaderLetter[];
  body?: unknown;
  accept: Acceptance;
  /** The token for Ba. */
  token?: string;
  /** The validator of the copy the app keeps; the service answers 304 when it still holds. */
  ifNoneMatch?: string;
}

/** A value for a path or query: encoded so it cannot change either, numbers as plain decimals. */
export function encodeValue(value: string | number | null | undefined): string {
  return encodeURIComponent(typeof value === 'number' ? plainDecimal(value) : (value ?? ''));
}

/** Joins literal path text with values, each value encoded with `encodeValue`. */
export function pathOf(strings: TemplateStringsArray, ...values: (string | number | null | undefined)[]): string {
  return strings.reduce((path, literal, i) => path + literal + (i < values.length ? encodeValue(values[i]) : ''), '');
}

/** A decoded answer that is one JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isAccepted(status: number, accept: Acceptance): boolean {
  return accept === '200or201' ? status === 200 || status === 201 : status >= 200 && status <= 299;
}

export function decodeJson(bodyText: string): unknown | 'error' {
  try {
    return JSON.parse(bodyText) as unknown;
  } catch {
    return 'error';
  }
}

function buildHeaders(call: ApiCall, storedToken: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const letter of call.headers) {
    if (letter === 'K') headers['x-api-key'] = getConfig().API_KEY;
    if (letter === 'A') headers.Accept = 'application/json';
    if (letter === 'C') headers['Content-Type'] = 'application/json';
    if (letter === 'Bm') headers.Authorization = `Bearer ${getMerchantAuthToken() ?? ''}`;
    if (letter === 'Bs') headers.Authorization = `Bearer ${storedToken ?? ''}`;
    if (letter === 'Ba') headers.Authorization = `Bearer ${call.token ?? ''}`;
    const held = getMerchantAuthToken();
    if (letter === 'Bh' && held) headers.Authorization = `Bearer ${held}`;
  }
  if (call.ifNoneMatch) headers['If-None-Match'] = call.ifNoneMatch;
  return headers;
}

/** Sends the call; resolves with the response, or "error" when no answer came. */
export async function sendApiCall(call: ApiCall, storedToken?: string): Promise<HttpResponse | 'error'> {
  try {
    return await httpClient.send({
      method: call.method,
      url: getConfig().apiBaseUrl + call.path,
      headers: buildHeaders(call, storedToken),
      body: call.body === undefined ? undefined : JSON.stringify(call.body),
    });
  } catch {
    return 'error';
  }
}

/** Judges the status and decodes the body; everything that is not a success becomes "error". */
export function outcomeOf(response: HttpResponse | 'error', accept: Acceptance): unknown | 'error' {
  if (response === 'error' || !isAccepted(response.status, accept)) return 'error';
  return decodeJson(response.bodyText);
}

/** True (and "error" delivered) when the call needs the in-memory token and none is held. */
export function refuseWithoutToken(call: Pick<ApiCall, 'headers'>, completion: Completion<never>): boolean {
  if (call.headers.includes('Bm') && !getMerchantAuthToken()) {
    deliverLater(completion, 'error');
    return true;
  }
  return false;
}

/** The common road: token check, send, judge, decode, one completion. */
export function callApi<T>(call: ApiCall, completion: Completion<T>, check?: (decoded: unknown) => boolean): void {
  if (refuseWithoutToken(call, completion)) return;
  sendApiCall(call).then((response) => {
    const decoded = outcomeOf(response, call.accept);
    completion(decoded === 'error' || (check && !check(decoded)) ? 'error' : (decoded as T));
  });
}

/** For the two operations that answer with the stored token itself instead of the body. */
export function callWithStoredToken(call: ApiCall, completion: Completion<string | undefined>): void {
  readStoredAuthToken((token) => {
    if (token === 'error') {
      completion('error');
      return;
    }
    sendApiCall(call, token).then((response) => {
      completion(response !== 'error' && isAccepted(response.status, call.accept) ? token : 'error');
    });
  });
}
