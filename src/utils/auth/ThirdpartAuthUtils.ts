import { LoginAuthType } from '../../models/login/LoginAuthType';
import { Platform } from '../../platform/Platform';
import { AppleAuthorizationError } from '../../platform/social/SocialSdks';
import { writeLog, type LogLevel } from '../../platform/log/log';

/** The outcome of an outside sign-in: `account` is the signed-in account's id. */
export class ThirdpartAuthResult {
  constructor(
    public success = false,
    public account?: string,
  ) {}
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Signs in with an outside account (for binding it to the consultant's account). Shows nothing itself. */
export const ThirdpartAuthUtils = {
  log: (line: string, level?: LogLevel): void => writeLog(line, level),

  /** Apple or Google; other kinds give nothing. */
  async authWithType(type: LoginAuthType): Promise<ThirdpartAuthResult | undefined> {
    switch (type) {
      case LoginAuthType.apple:
        return this._authSignInWithApple();
      case LoginAuthType.google:
        return this._authSignInWithGoogle();
      default:
        return undefined;
    }
  },

  async _authSignInWithGoogle(): Promise<ThirdpartAuthResult> {
    const result = new ThirdpartAuthResult();
    try {
      const google = (await Platform.load('social')).google;
      await google.initialize();
      const account = await google.authenticate();
      if (account.id) {
        this.log('[Thirdpart Auth] with Google success account id: ' + account.id);
        result.success = true;
        result.account = account.id;
      } else {
        this.log('[Thirdpart Auth] with Google error account id is null', 'warn');
      }
    } catch (e) {
      this.log('[Thirdpart Auth] with Google error: ' + errorText(e), 'warn');
    }
    return result;
  },

  /** On this platform the credential request never yields a credential, so the result is a failure. */
  async _authSignInWithApple(): Promise<ThirdpartAuthResult> {
    const result = new ThirdpartAuthResult();
    const apple = (await Platform.load('social')).apple;
    if (!(await apple.isAvailable())) return result;
    try {
      await apple.getAppleIDCredential(['email', 'fullName']);
    } catch (e) {
      if (!(e instanceof AppleAuthorizationError)) throw e;
      this.log('[Thirdpart Auth] sign in with apple error: ' + errorText(e), 'warn');
    }
    return result;
  },
};
