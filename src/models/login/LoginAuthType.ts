/** The outside accounts that can be bound to a consultant's account. */
export enum LoginAuthType {
  apple,
  google,
  facebook,
  wechat,
  alipay,
}

const TITLES: Record<LoginAuthType, string> = {
  [LoginAuthType.apple]: 'apple',
  [LoginAuthType.google]: 'google',
  [LoginAuthType.facebook]: 'facebook',
  [LoginAuthType.wechat]: 'wechat',
  [LoginAuthType.alipay]: 'alipay',
};

export const LoginAuthTypeExt = {
  title(t: LoginAuthType): string {
    return TITLES[t];
  },
};
