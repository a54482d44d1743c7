/**
 * The export links every stylesheet of the app from the page's head, where the browser applies
 * each one to the first screen too. Only later screens (the map) have stylesheets, so they are
 * linked disabled: the browser neither fetches nor applies them until the app enables them with
 * the navigator's file (`src/platform/laterStylesheets`). Nor are they preloaded ahead of the scripts.
 */
export function deferStylesheets(html: string): string {
  return html
    .replace(/<link rel="preload" href="[^"]+\.css" as="style">\n?/g, '')
    .replace(/<link rel="stylesheet" href="([^"]+\.css)">/g, '<link rel="stylesheet" href="$1" disabled>');
}
