import { placeholderPage } from '../../../common/PlaceholderPage';

/** Work statistics; built without arguments. */
export const WorkDataPage = placeholderPage('/WorkDataPage');
