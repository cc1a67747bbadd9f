import { placeholderTab } from '../../../common/PlaceholderTab';

/** The "Me" tab of the main shell. */
export const ProfilePage = placeholderTab('/ProfilePage');
