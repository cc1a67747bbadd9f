import { placeholderPage } from '../../../common/PlaceholderPage';

/** The clients' reviews; built without arguments. */
export const HistoryDataPage = placeholderPage('/HistoryDataPage');
