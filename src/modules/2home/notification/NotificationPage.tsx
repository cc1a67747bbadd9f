import { placeholderPage } from '../../../common/PlaceholderPage';

/** The notification settings; built without arguments. */
export const NotificationPage = placeholderPage('/NotificationPage');
