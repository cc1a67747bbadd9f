/*
 * Draws a fixed grid of photo cells above a submit button. The view reads the list and the submit
 * state from the controller inside an observer, so changes to either redraw it, and it hands each
 * cell its record by position. A cell picks its picture, status strip and delete mark from that
 * record alone, and sends taps back to the controller, which owns all the state.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { useLocalImage } from '../../../utils/image/useLocalImage';
import { MyAlbumController, hasDeleteMark, kAlbumCells } from './MyAlbumController';
import { ReviewStatus, type MyAlbumModel } from './MyAlbumModel';
import styles from './MyAlbumPage.module.css';

/**
 * A component of its own because useLocalImage is a hook: it must run on each render of its
 * component, while only some cells hold a local path. The placeholder shows as long as the hook
 * has no URL to give.
 */
function LocalPicture({ path }: { path: string }) {
  const url = useLocalImage(path);
  return <img src={url ?? assetUrl(Assets.images.common.imagePlaceholder)} alt="" className={styles.localPicture} />;
}

/**
 * The local path is tested first, so a photo just chosen on the device wins over a network picture
 * on the same record. A cell without a record shows the add image, and tapping it passes undefined
 * to onSelectPhoto.
 */
function AlbumCell({ item, index, c }: { item: MyAlbumModel | undefined; index: number; c: MyAlbumController }) {
  // Compared with === because review is index 0, which a truthiness test would take for no status.
  // Passed photos and those without a status get no strip.
  const strip = item?.status === ReviewStatus.review ? tr('under_review') : item?.status === ReviewStatus.fail ? tr('audit_failed') : undefined;
  return (
    <div
      data-testid={`album-cell-${index}`}
      data-state={item ? (item.localPath ? 'local' : item.status !== undefined ? ReviewStatus[item.status] : 'none') : 'empty'}
      role="button"
      tabIndex={0}
      onClick={() => void c.onSelectPhoto(item)}
      className={styles.albumCell}
    >
      {item?.localPath ? (
        <LocalPicture path={item.localPath} />
      ) : item ? (
        ImageUtils.cachedNetworkImage(item.photo, { width: '100%', height: '100%', testId: 'album-cell-image' })
      ) : (
        <img src={assetUrl(Assets.images.profile.myAlbumAddImg)} alt="" className={styles.albumCellImg} />
      )}
      {strip && (
        <div data-testid="album-cell-strip" className={styles.albumCellStrip}>
          {strip}
        </div>
      )}
      {item && hasDeleteMark(item) && (
        <button
          type="button"
          data-testid="album-cell-delete"
          aria-label="delete"
          onClick={(e) => {
            // The button lies inside the clickable cell; without this the click would bubble up
            // and also run onSelectPhoto.
            e.stopPropagation();
            void c.onDeleteAlbum(item);
          }}
          className={styles.albumCellDelete}
        >
          <img src={assetUrl(Assets.images.profile.photoDeleteIcon)} alt="" className={styles.albumCellImg2} />
        </button>
      )}
    </div>
  );
}

/**
 * With two photos in the list, cells 0 and 1 show them and the remaining cells get undefined,
 * which turns them into add cells.
 */
const MyAlbumView = observer(function MyAlbumView() {
  const c = useController(MyAlbumController);
  const list = c.albumList;
  return (
    <div data-testid="my-album-page" className={styles.myAlbumPage}>
      <CommAppBar title={tr('my_album')} />
      <div className={styles.myAlbumViewDiv}>
        <div data-testid="album-tips" className={styles.albumTips}>
          {tr('my_album_tips')}
        </div>
        <div data-testid="album-grid" className={styles.albumGrid}>
          {Array.from({ length: kAlbumCells }, (_, i) => (
            <AlbumCell key={i} index={i} item={i < list.length ? list[i] : undefined} c={c} />
          ))}
        </div>
      </div>
      <CommButton testId="album-submit" title={tr('submit')} backgroundColor="#14C5A4" margin={{ left: 20, right: 20, top: 10, bottom: 30 }} isEnabled={c.canSubmit} onTap={() => void c.onSubmitTap()} />
    </div>
  );
});

/** The photo album: up to nine photos, each reviewed after it is submitted. */
export const MyAlbumPage = definePage('/MyAlbumPage', MyAlbumView, (route) => {
  route.put(MyAlbumController, () => new MyAlbumController());
});
