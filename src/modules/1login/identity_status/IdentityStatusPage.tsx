import { placeholderPage } from '../../../common/PlaceholderPage';

/** The identity status page; its optional argument chooses the identity shown first. */
export const IdentityStatusPage = placeholderPage('/IdentityStatusPage');
