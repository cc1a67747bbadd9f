import { placeholderPage } from '../../../common/PlaceholderPage';

/** The client detail page; its argument is a `UserDetailPageParams`. */
export const UserDetailPage = placeholderPage('/UserDetailPage');
