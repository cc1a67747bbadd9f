import { placeholderPage } from '../../../common/PlaceholderPage';

export const EditInfoPage = placeholderPage('/EditInfoPage');
