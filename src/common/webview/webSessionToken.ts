/**
 * Where the in-app web page reads the signed-in consultant's session token. The login state sets
 * the source once it exists; until then no consultant is signed in as far as web pages are
 * concerned.
 */
let source: () => string | undefined = () => undefined;

export function webSessionToken(): string | undefined {
  try {
    return source() || undefined;
  } catch {
    return undefined;
  }
}

export function setWebSessionTokenSource(next: () => string | undefined): void {
  source = next;
}
