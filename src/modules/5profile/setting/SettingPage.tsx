import { placeholderPage } from '../../../common/PlaceholderPage';

/** The settings page; its argument is the consultant's base record. */
export const SettingPage = placeholderPage('/SettingPage');
