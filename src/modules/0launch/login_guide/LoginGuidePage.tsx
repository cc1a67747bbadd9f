import { placeholderPage } from '../../../common/PlaceholderPage';

/** The login guide with the privacy consent. */
export const LoginGuidePage = placeholderPage('/LoginGuidePage');
