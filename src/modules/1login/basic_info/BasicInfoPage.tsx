import { placeholderPage } from '../../../common/PlaceholderPage';

/** The first form of the advisor application: avatar, name, gender, birthday. */
export const BasicInfoPage = placeholderPage('/BasicInfoPage');
