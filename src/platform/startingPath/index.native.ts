/** Phones always start at the first route; links are routed once the app runs. */
export function getStartingPath(): string {
  return '/';
}
