import type { HttpResponse } from '../../platform/http';
import { retryAfterSeconds } from './retryAfter';
import { decodeJson, isAccepted, isRecord, refuseWithoutToken, sendApiCall, type ApiCall } from './request';

/**
 * An outcome that keeps why the service refused: its `error` text, or none when no answer came;
 * for too many tries (429) also the wait it asks for.
 */
export type Reasoned<T> = { isDone: true; value: T } | { isDone: false; status?: number; reason?: string; retryAfterSeconds?: number };

/** Judges an answer, keeping the service's own reason for a refusal. */
export function reasonedOutcome<T>(response: HttpResponse | 'error', call: Pick<ApiCall, 'accept'>): Reasoned<T> {
  if (response === 'error') return { isDone: false };
  const decoded = decodeJson(response.bodyText);
  if (isAccepted(response.status, call.accept)) return decoded === 'error' ? { isDone: false, status: response.status } : { isDone: true, value: decoded as T };
  const reason = isRecord(decoded) && typeof decoded.error === 'string' ? decoded.error : undefined;
  if (response.status === 429) return { isDone: false, status: 429, reason, retryAfterSeconds: retryAfterSeconds(response.retryAfter, Date.now()) };
  return { isDone: false, status: response.status, reason };
}

/** The common road for calls whose refusals the user should read. */
export function callApiWithReason<T>(call: ApiCall, done: (outcome: Reasoned<T>) => void): void {
  if (refuseWithoutToken(call, () => done({ isDone: false }))) return;
  void sendApiCall(call).then((response) => done(reasonedOutcome<T>(response, call)));
}
