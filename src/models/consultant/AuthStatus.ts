/** The review state of an application as the base record carries it, read by position. */
export enum AuthStatus {
  review,
  pass,
  notAuth,
  failure,
}

export const authStatusMembers: readonly AuthStatus[] = [AuthStatus.review, AuthStatus.pass, AuthStatus.notAuth, AuthStatus.failure];

export const AuthStatusExt = {
  /** "AuthStatus.pass" and the like. */
  text(s: AuthStatus): string {
    return 'AuthStatus.' + AuthStatus[s];
  },
};
