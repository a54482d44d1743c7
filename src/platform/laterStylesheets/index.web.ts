/** Enables the stylesheets the page links disabled (the map's): fetched and applied from now on. */
export function enableLaterStylesheets(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][disabled]')) link.disabled = false;
}
