import { placeholderPage } from '../../../common/PlaceholderPage';

/** The identity choice (fortune consultant or healer); its argument is an `ApplyIdentityParams`. */
export const IdentitySelectPage = placeholderPage('/IdentitySelectPage');
