import { placeholderTab } from '../../../common/PlaceholderTab';

/** The schedule tab of the main shell. */
export const SchedulePage = placeholderTab('/SchedulePage');
