import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { useLocalImage } from '../../../utils/image/useLocalImage';
import { MyAlbumController, hasDeleteMark, kAlbumCells } from './MyAlbumController';
import { ReviewStatus, type MyAlbumModel } from './MyAlbumModel';

function LocalPicture({ path }: { path: string }) {
  const url = useLocalImage(path);
  return <img src={url ?? assetUrl(Assets.images.common.imagePlaceholder)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

function AlbumCell({ item, index, c }: { item: MyAlbumModel | undefined; index: number; c: MyAlbumController }) {
  const strip = item?.status === ReviewStatus.review ? tr('under_review') : item?.status === ReviewStatus.fail ? tr('audit_failed') : undefined;
  return (
    <div
      data-testid={`album-cell-${index}`}
      data-state={item ? (item.localPath ? 'local' : item.status !== undefined ? ReviewStatus[item.status] : 'none') : 'empty'}
      role="button"
      tabIndex={0}
      onClick={() => void c.onSelectPhoto(item)}
      style={{ position: 'relative', aspectRatio: '0.78', borderRadius: u(10), overflow: 'hidden', background: ThemeColor.box, cursor: 'pointer' }}
    >
      {item?.localPath ? (
        <LocalPicture path={item.localPath} />
      ) : item ? (
        ImageUtils.cachedNetworkImage(item.photo, { width: '100%', height: '100%', testId: 'album-cell-image' })
      ) : (
        <img src={assetUrl(Assets.images.profile.myAlbumAddImg)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
      {strip && (
        <div data-testid="album-cell-strip" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(27), background: 'rgba(0,0,0,0.3)', color: '#FFFFFF', fontSize: u(13), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {strip}
        </div>
      )}
      {item && hasDeleteMark(item) && (
        <button
          type="button"
          data-testid="album-cell-delete"
          aria-label="delete"
          onClick={(e) => {
            e.stopPropagation();
            void c.onDeleteAlbum(item);
          }}
          style={{ position: 'absolute', top: u(5), right: u(5), width: u(25), height: u(25), padding: 0 }}
        >
          <img src={assetUrl(Assets.images.profile.photoDeleteIcon)} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
        </button>
      )}
    </div>
  );
}

const MyAlbumView = observer(function MyAlbumView() {
  const c = useController(MyAlbumController);
  const list = c.albumList;
  return (
    <div data-testid="my-album-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <CommAppBar title={tr('my_album')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(20)}` }}>
        <div data-testid="album-tips" style={{ margin: `${u(15)} 0`, textAlign: 'center', fontSize: u(13), color: ThemeColor.grey, lineHeight: 1.5 }}>
          {tr('my_album_tips')}
        </div>
        <div data-testid="album-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(7.5) }}>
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
