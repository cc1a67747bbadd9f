import { placeholderPage } from '../../../common/PlaceholderPage';

/** The create-room form; its argument is the home tab's `LiveInfoEntity`. */
export const LiveCreatePage = placeholderPage('/LiveCreatePage');
