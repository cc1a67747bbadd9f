import { LoginManager } from '../../manager/LoginManager';

/**
 * Where the in-app web page reads the signed-in consultant's session token: the token of the
 * login state's result (tests may replace the source).
 */
let source: () => string | undefined = () => LoginManager.instance.loginResult?.token;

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
