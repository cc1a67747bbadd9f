import { tr } from '../../../utils/locale/tr';

/** The tabs of the login page, in order. */
export enum LoginTabType {
  phone,
  email,
}

export const LoginTabTypeExt = {
  /** The tab title, by the member's position. */
  title(t: LoginTabType): string {
    return [tr('phone_number'), tr('email')][t];
  },
};
