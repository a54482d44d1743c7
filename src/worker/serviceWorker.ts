import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { precacheOfSides, sidesOfWorkerAddress, type SidesOfFiles } from '../platform/serviceWorker/precacheSides';
import { updateShared } from '../platform/workerStore/idbStore';
import { judgePush, pageOfLink, pushNoticeOf, SHARED_KEYS } from './pushRules';

// The browser app's service worker: the export's files for a start without a network, and offers
// arriving by Web Push, shown only when the shopper's choices let them through. Bundled on its own
// at export (scripts/buildServiceWorker.ts); the DOM's types describe what it uses of its scope.

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  data: { text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  notification: Notification & { data?: { link?: string } };
}
interface WindowClient {
  url: string;
  focus(): Promise<WindowClient>;
  navigate(url: string): Promise<WindowClient | null>;
}
interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  location: Location;
  registration: { showNotification(title: string, options: NotificationOptions & { data?: unknown }): Promise<void> };
  clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>; openWindow(url: string): Promise<WindowClient | null>; claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

// Written in at export (scripts/sidesOfScripts.ts): the sides that fetch each script.
declare const __SIDES_OF_FILES__: SidesOfFiles;

// Workbox writes the export's file list in place of `self.__WB_MANIFEST`, so it is spelled out.
// Of the files that hold one side each, only those the page's address for the worker names.
precacheAndRoute(precacheOfSides((self as unknown as Pick<WorkerScope, '__WB_MANIFEST'>).__WB_MANIFEST, sidesOfWorkerAddress(worker.location.href), __SIDES_OF_FILES__));
cleanupOutdatedCaches();
// Every app address opens the app's page, which the router reads; the API never comes from here.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api(\/|$)/] }));

// A new export takes over at once: its files are all precached before it activates.
worker.addEventListener('install', () => void worker.skipWaiting());
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

async function showOffer(text: string | undefined): Promise<void> {
  const offer = pushNoticeOf(text);
  if (!offer) return;
  let isShown = true;
  try {
    await updateShared([...SHARED_KEYS], (texts) => {
      const judged = judgePush(offer.data, texts, new Date());
      isShown = judged.isShown;
      return judged.writes;
    });
  } catch {
    // The shared store failed: the offer is shown rather than lost.
    isShown = true;
  }
  if (!isShown) return;
  const { title, body, link, tag } = offer.notice;
  await worker.registration.showNotification(title, { body, tag, icon: '/icons/icon-192.png', badge: '/icons/icon-192.png', data: { link } });
}

worker.addEventListener('push', (event) => event.waitUntil(showOffer(event.data?.text())));

/** A tap opens the coupon: in a window of the app already open, or a new one. */
async function openCoupon(page: string): Promise<void> {
  const target = new URL(page, worker.location.origin).href;
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === worker.location.origin);
  if (open) {
    // Focusing needs the tap's permission, which some browsers have already spent; the coupon opens all the same.
    await open.focus().catch(() => undefined);
    const navigated = await open.navigate(target).catch(() => null);
    if (navigated) return;
  }
  await worker.clients.openWindow(target);
}

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openCoupon(pageOfLink(String(event.notification.data?.link ?? ''))));
});
