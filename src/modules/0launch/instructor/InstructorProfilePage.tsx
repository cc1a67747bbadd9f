import { placeholderPage } from '../../../common/PlaceholderPage';

/** The instructor account's own page. */
export const InstructorProfilePage = placeholderPage('/InstructorProfilePage');
