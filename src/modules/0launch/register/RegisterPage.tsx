import { placeholderPage } from '../../../common/PlaceholderPage';

/** The first step of signing up (phone number). */
export const RegisterPage = placeholderPage('/RegisterPage');
