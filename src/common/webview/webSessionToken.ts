/**
 * Where the in-app web page reads the signed-in consultant's session token: the login state's
 * token, which `src/app/wiring.ts` installs at start-up (tests may replace the source).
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
