import { ThemeColor, u } from '../../common/ThemeColor';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import '../dialog/dialog.css';
import styles from './ImagePickerPopup.module.css';

export interface ImagePickerPopupProps {
  cameraCallback: () => void;
  albumCallback: () => void;
}

/**
 * The camera-or-album sheet. Row 0 is the title and does nothing; "camera" and "photo_album"
 * close the sheet and then run their action (so an action may open the permission alert).
 */
export function ImagePickerPopup({ cameraCallback, albumCallback }: ImagePickerPopupProps) {
  const items = [tr('choose_upload_method'), tr('camera'), tr('photo_album')];
  const divider = `1px solid ${ThemeColor.divider}`;
  return (
    <div
      className="bare-sheet"
      data-testid="image-picker-popup"
      style={{ background: '#FFFFFF', borderRadius: `${u(20)} ${u(20)} 0 0`, height: u(190), padding: `${u(20)} ${u(30)}`, display: 'flex', flexDirection: 'column' }}
    >
      <div data-testid="image-picker-title" className={styles.imagePickerTitle} style={{ borderBottom: divider }}>
        {items[0]}
      </div>
      <button
        type="button"
        data-testid="image-picker-camera"
        onClick={() => {
          NavigatorUtils.pop();
          cameraCallback();
        }}
        className={styles.imagePickerCamera} style={{ borderBottom: divider }}
      >
        {items[1]}
      </button>
      <button
        type="button"
        data-testid="image-picker-album"
        onClick={() => {
          NavigatorUtils.pop();
          albumCallback();
        }}
        className={styles.imagePickerAlbum}
      >
        {items[2]}
      </button>
    </div>
  );
}

/** Opens the sheet; the constructor order is album action first, camera action second. */
export function showImagePickerPopup(albumCallback: () => void, cameraCallback: () => void): Promise<void> {
  return NavigatorUtils.showDialog(() => <ImagePickerPopup albumCallback={albumCallback} cameraCallback={cameraCallback} />, {
    name: '/ImagePickerPopup',
    kind: 'sheet',
    barrierDismissible: true,
  }).then(() => undefined);
}
