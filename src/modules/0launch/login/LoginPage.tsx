import { placeholderPage } from '../../../common/PlaceholderPage';

/** Phone and e-mail password sign-in. */
export const LoginPage = placeholderPage('/LoginPage');
