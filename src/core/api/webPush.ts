import type { Completion } from './completion';
import { callApi, isRecord } from './request';

/** The public half of the service's VAPID key, which a browser subscribes to Web Push with. */
export function getWebPushKey(completion: Completion<string>): void {
  callApi<unknown>({ method: 'GET', path: '/push/web-key', headers: ['K', 'A'], accept: '2xx' }, (answer) => {
    const key = isRecord(answer) ? answer.publicKey : undefined;
    completion(typeof key === 'string' && /^[A-Za-z0-9_-]{40,}$/.test(key) ? key : 'error');
  });
}
