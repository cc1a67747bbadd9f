/** The state of the session; only its position is used, it never travels. */
export enum LoginStatus {
  /** No session. */
  unLogin,
  /** A session confirmed by the server in this run. */
  logged,
  /** A cached session restored at launch and not yet confirmed. */
  logining,
}

export const LoginStatusExt = {
  /** "LoginStatus.logged" and the like. */
  text(s: LoginStatus): string {
    return 'LoginStatus.' + LoginStatus[s];
  },
};
