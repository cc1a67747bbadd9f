import { placeholderPage } from '../../../common/PlaceholderPage';
import type { LoginAccountType } from '../../../models/login/LoginAccountType';

/** Arguments of the account-binding page. */
export class BindAccountPageParams {
  constructor(
    /** Opened from the home tab's bind-phone prompt: no back arrow in the app bar. */
    public fromHomePrompt: boolean,
    public accountType: LoginAccountType,
  ) {}
}

/** Binds a phone number or an e-mail address; completes with the bound account after a binding. */
export const BindAccountPage = placeholderPage('/BindAccountPage');
