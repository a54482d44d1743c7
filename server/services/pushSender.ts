import type { Repositories } from '../repositories';
import { WEB_PUSH_TOKEN_PREFIX, type OutgoingNotification } from '../repositories/notifications';
import type { Clock } from './clock';
import { sendWebPush, webPushSubscriptionOf, type WebPushOptions } from './webPush';

export interface PushSettings {
  /** The push service's send address (Expo's HTTP API: https://exp.host/--/api/v2/push/send); without it Expo tokens wait in the outbox. */
  url?: string;
  /** Sent as a bearer token when the push service asks for one. */
  accessToken?: string;
  /** How often the outbox is looked at, in ms. */
  intervalMs?: number;
  /** How long one send may take before it counts as failed, in ms. */
  timeoutMs?: number;
  /** Wait before the first retry; each further retry waits twice as long, up to five minutes. */
  retryBaseMs?: number;
  /** Browsers' Web Push subscriptions get their notifications through web-push with these keys. */
  webPush?: WebPushOptions;
}

/** What a setting left out of PushSettings falls back to. */
export const DEFAULT_PUSH = { intervalMs: 1000, timeoutMs: 10000, retryBaseMs: 5000 } satisfies Partial<PushSettings>;

// The push service takes at most 100 messages a request.
const BATCH = 100;
// Retries go on until the event ends; a wait capped this low sends soon after an outage ends.
const MAX_BACKOFF_MS = 5 * 60 * 1000;

interface Ticket {
  status?: string;
  message?: string;
  details?: { error?: string };
}

/** What the phone or the browser's worker reads of an offer: the texts to show, the coupon, and what its rule needs. */
function offerData(n: OutgoingNotification) {
  const shown = { title: n.title, body: n.body, web_link: n.web_link, notification_id: n.id };
  return n.kind === 'coupon' ? { ...shown, event_id: n.event_id, merchant_id: n.merchant_id, category: n.category } : { ...shown, kind: n.kind };
}

/** The ticket error by which the push service says a token will never be delivered to again. */
const GONE = 'DeviceNotRegistered';

export interface PushSender {
  /** Sends what is due now, one batch after the other, until nothing due is left. */
  sendDue(): Promise<void>;
  start(): Promise<void>;
  /** Stops looking and waits for a send under way, so that its outcome is recorded. */
  stop(): Promise<void>;
}

/**
 * Delivers the outbox in order to the push service. A notification is marked as being sent before its
 * request and settled after. A failed send (no answer, a timeout, a refused request, a ticket error)
 * is retried with back-off for as long as the coupon is of use, until its event ends, and then given up
 * with a log line; a token the push service reports as gone is marked and neither it nor its
 * notification is tried again. A timed-out send or one cut off by a crash may still have been delivered,
 * so every copy carries the notification's id in its data (`notification_id`) and the phone shows
 * one notification per id. Several service processes may send from one outbox: each batch is claimed
 * in one step (rows another process holds are skipped), and what a process that died had claimed goes
 * back to waiting as soon as its death is known (its lock in the database is gone).
 */
export function pushSender(repos: Repositories, clock: Clock, settings: PushSettings, log: (line: string) => void): PushSender {
  const intervalMs = settings.intervalMs ?? DEFAULT_PUSH.intervalMs;
  const timeoutMs = settings.timeoutMs ?? DEFAULT_PUSH.timeoutMs;
  const retryBaseMs = settings.retryBaseMs ?? DEFAULT_PUSH.retryBaseMs;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;

  const backoff = (attempts: number): number => Math.min(MAX_BACKOFF_MS, retryBaseMs * 2 ** Math.max(0, attempts - 1));

  async function giveUp(notification: OutgoingNotification, why: string): Promise<void> {
    await repos.notifications.finish(notification.id, 'failed', clock().iso, why);
    log(`push: notification ${notification.id} given up after ${notification.attempts} send(s): its event has ended (last: ${why})`);
  }

  async function failed(notification: OutgoingNotification, why: string): Promise<void> {
    const attempts = notification.attempts + 1;
    const at = clock();
    const next = at.ms + backoff(attempts);
    if (next >= notification.event_end_ms) await giveUp({ ...notification, attempts }, why);
    else await repos.notifications.retryAt(notification.id, next, why);
  }

  async function post(batch: OutgoingNotification[], url: string): Promise<Ticket[] | string> {
    const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
    if (settings.accessToken) headers.authorization = `Bearer ${settings.accessToken}`;
    // Offers are data messages: the system shows nothing by itself, the phone judges the offer by the
    // shopper's choices and puts up the notification itself. iOS wakes the app for them only as
    // "content available". A notice to the merchant is no offer: the system shows it as it comes.
    const messages = batch.map((n) =>
      n.kind === 'coupon'
        ? { to: n.push_token, data: offerData(n), priority: 'high', _contentAvailable: true }
        : { to: n.push_token, title: n.title, body: n.body, data: { web_link: n.web_link, notification_id: n.id }, sound: 'default' },
    );
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(messages),
        signal: AbortSignal.timeout(timeoutMs),
      });
      const text = await response.text();
      if (!response.ok) return `push service answered ${response.status}`;
      const tickets = (JSON.parse(text) as { data?: unknown }).data;
      if (!Array.isArray(tickets) || tickets.length !== batch.length) return 'push service answered without one ticket per message';
      return tickets as Ticket[];
    } catch (error) {
      return error instanceof Error && error.name === 'TimeoutError' ? 'push service did not answer in time' : 'push service unreachable';
    }
  }

  /** Each subscription gets its own encrypted request; all of a batch go out together. */
  async function sendWeb(batch: OutgoingNotification[], options: WebPushOptions): Promise<void> {
    const outcomes = await Promise.all(
      batch.map((n) => {
        const subscription = webPushSubscriptionOf(n.push_token, options.allowLoopback);
        if (!subscription) return { kind: 'unusable' as const };
        return sendWebPush(subscription, offerData(n), options, (n.event_end_ms - clock().ms) / 1000);
      }),
    );
    const at = clock();
    for (const [i, notification] of batch.entries()) {
      const outcome = outcomes[i];
      if (outcome.kind === 'sent') {
        await repos.notifications.finish(notification.id, 'sent', at.iso);
      } else if (outcome.kind === 'gone' || outcome.kind === 'unusable') {
        // 404 or 410: the browser dropped the subscription; one that names no push service never worked.
        await repos.notifications.refuseToken(notification.device_id, notification.push_token, at.iso);
        await repos.notifications.finish(notification.id, 'refused', at.iso, outcome.kind === 'gone' ? 'subscription gone' : 'not a usable subscription');
      } else {
        await failed(notification, outcome.error);
      }
    }
  }

  async function sendBatch(): Promise<boolean> {
    const now = clock().ms;
    await repos.notifications.reclaimOrphans();
    // Claimed for this process: marked as being sent (or, past their event's end, as being given up).
    const due = await repos.notifications.claimDue(now, BATCH, { expo: settings.url !== undefined, web: settings.webPush !== undefined });
    if (due.length === 0) return false;
    // One that waited past its event's end (an outage, a stop) is of no use any more.
    for (const notification of due.filter((n) => n.event_end_ms <= now)) {
      await giveUp(notification, notification.last_error ?? 'not sent before the end');
    }
    const claimedDue = due.filter((n) => n.event_end_ms > now);
    if (claimedDue.length === 0) return true;
    const web = claimedDue.filter((n) => n.push_token.startsWith(WEB_PUSH_TOKEN_PREFIX));
    const batch = claimedDue.filter((n) => !n.push_token.startsWith(WEB_PUSH_TOKEN_PREFIX));
    if (web.length > 0 && settings.webPush) await sendWeb(web, settings.webPush);
    if (batch.length === 0 || settings.url === undefined) return true;
    const outcome = await post(batch, settings.url);
    const at = clock();
    if (typeof outcome === 'string') {
      log(`push: ${batch.length} notification(s) not sent: ${outcome}`);
      for (const notification of batch) await failed(notification, outcome);
      return true;
    }
    for (const [i, notification] of batch.entries()) {
      const ticket = outcome[i];
      if (ticket?.status === 'ok') {
        await repos.notifications.finish(notification.id, 'sent', at.iso);
      } else if (ticket?.details?.error === GONE) {
        await repos.notifications.refuseToken(notification.device_id, notification.push_token, at.iso);
        await repos.notifications.finish(notification.id, 'refused', at.iso, GONE);
      } else {
        await failed(notification, ticket?.details?.error ?? ticket?.message ?? 'push service refused the message');
      }
    }
    return true;
  }

  async function sendDue(): Promise<void> {
    if (running) return running;
    running = (async () => {
      try {
        while (await sendBatch()) {
          // next batch
        }
      } catch (error) {
        log(`push: sending stopped: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        running = undefined;
      }
    })();
    return running;
  }

  return {
    sendDue,
    async start() {
      await repos.notifications.resetInFlight();
      timer = setInterval(() => void sendDue(), intervalMs);
      timer.unref();
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
      await running;
    },
  };
}
