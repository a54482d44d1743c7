/** The address path the page was opened at; a reload of a deep page starts there. */
export function getStartingPath(): string {
  return window.location.pathname;
}
