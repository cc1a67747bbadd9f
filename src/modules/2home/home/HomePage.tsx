import { placeholderTab } from '../../../common/PlaceholderTab';

/** The home tab of the main shell. */
export const HomePage = placeholderTab('/HomePage');
