/**
 * A merchant address asked for before anyone had signed in (a bookmark, a shared link). The
 * start sends such a visit to the registration or the sign-in; once signed in, the merchant
 * goes on to the address first asked for rather than to the home.
 */
let destination: string | undefined;

export function rememberAfterSignIn(path: string): void {
  destination = path;
}

/** The remembered address, handed out once. */
export function takeAfterSignIn(): string | undefined {
  const path = destination;
  destination = undefined;
  return path;
}
