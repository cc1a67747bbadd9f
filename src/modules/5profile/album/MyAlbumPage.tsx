import { placeholderPage } from '../../../common/PlaceholderPage';

export const MyAlbumPage = placeholderPage('/MyAlbumPage');
