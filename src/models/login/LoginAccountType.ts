/** The kind of account signed in with. */
export enum LoginAccountType {
  phone,
  email,
  apple,
  google,
}

const TITLES: Record<LoginAccountType, string> = {
  [LoginAccountType.phone]: 'phone',
  [LoginAccountType.email]: 'email',
  [LoginAccountType.apple]: 'apple',
  [LoginAccountType.google]: 'google',
};

export const LoginAccountTypeExt = {
  /** Sent as "accountType" and stored as "loginAccount". */
  title(t: LoginAccountType): string {
    return TITLES[t];
  },
  /** The member with that title; nothing for an absent title or one not in the list. */
  tryParse(title: string | null | undefined): LoginAccountType | undefined {
    if (title === null || title === undefined) return undefined;
    for (const t of [LoginAccountType.phone, LoginAccountType.email, LoginAccountType.apple, LoginAccountType.google]) {
      if (TITLES[t] === title) return t;
    }
    return undefined;
  },
};
