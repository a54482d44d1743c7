/** Phones have no stylesheets. */
export function enableLaterStylesheets(): void {}
