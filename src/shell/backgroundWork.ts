// The browser has no background work of the page's own: its pushes reach the service worker.
export {};
