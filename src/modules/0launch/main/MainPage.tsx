import { placeholderPage } from '../../../common/PlaceholderPage';

/** The main tab shell (home, schedule, chat, me). */
export const MainPage = placeholderPage('/MainPage');
