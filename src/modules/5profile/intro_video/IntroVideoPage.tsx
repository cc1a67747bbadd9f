import { placeholderPage } from '../../../common/PlaceholderPage';

export const IntroVideoPage = placeholderPage('/IntroVideoPage');
