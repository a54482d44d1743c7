/**
 * Waits until `check` holds (looking again every few milliseconds), or fails naming `what` after
 * `timeoutMs`. For tests that wait on something outside their hands: a push service, a browser.
 */
export async function waitUntil(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 20000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
