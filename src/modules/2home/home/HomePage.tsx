import { observer } from 'mobx-react-lite';
import { useBannerCarousel } from '../../../widgets/useBannerCarousel';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import type { BannerInfo } from '../../../models/home/BannerInfo';
import type { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { tr } from '../../../utils/locale/tr';
import { useController } from '../../../utils/navigator/controllers';
import { defineTab } from '../../../utils/navigator/TabDef';
import { AudioWaveAnimation, AudioWavePresets } from '../../../widgets/AudioWaveAnimation';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { HomeController } from './HomeController';

/** Width to height of the carousel and of the live banner. */
export const kCarouselAspect = 2.62;
export const kLiveBannerAspect = 4.3125;

function Carousel({ banners, onTap }: { banners: readonly BannerInfo[]; onTap: (b: BannerInfo) => void }) {
  const { emblaRef, current, loop } = useBannerCarousel(banners.length);
  return (
    <div data-testid="home-carousel" data-loop={loop} style={{ position: 'relative', width: '100%', aspectRatio: String(kCarouselAspect), borderRadius: u(20), overflow: 'hidden' }}>
      <div ref={emblaRef} style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {banners.map((b, i) => (
            <div key={b.id ?? i} data-testid="home-banner" onClick={() => onTap(b)} style={{ flex: '0 0 100%', minWidth: 0, height: '100%', borderRadius: u(20), overflow: 'hidden', cursor: 'pointer' }}>
              {ImageUtils.cachedNetworkImage(b.cover, { width: '100%', height: '100%', fit: 'cover' })}
            </div>
          ))}
        </div>
      </div>
      {loop && (
        <div data-testid="home-carousel-dots" style={{ position: 'absolute', left: 0, right: 0, bottom: u(8), display: 'flex', justifyContent: 'center', gap: u(4), pointerEvents: 'none' }}>
          {banners.map((_b, i) => (
            <span key={i} style={{ width: u(6), height: u(6), borderRadius: '50%', background: i === current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)' }} />
          ))}
        </div>
      )}
    </div>
  );
}

function Badge({ count, testId }: { count?: number; testId: string }) {
  if (!count || count <= 0) return null;
  return (
    <span
      data-testid={testId}
      style={{
        position: 'absolute',
        top: u(-6),
        right: u(-10),
        minWidth: u(18),
        height: u(18),
        padding: `0 ${u(5)}`,
        borderRadius: u(9),
        background: '#FA3333',
        color: '#FFFFFF',
        fontSize: u(11),
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {count}
    </span>
  );
}

const OrderCard = observer(function OrderCard() {
  const c = useController(HomeController);
  const info = c.homeInfo;
  const items = [
    { key: 'unscheduled', title: tr('unscheduled'), icon: Assets.images.home.unscheduledIcon, count: info.unscheduled, onTap: c.onUnscheduleTap },
    { key: 'pending', title: tr('pending'), icon: Assets.images.profile.pendingIcon, count: info.pending, onTap: c.onPendingTap },
    { key: 'completed', title: tr('completed'), icon: Assets.images.profile.completedIcon, count: info.completed, onTap: c.onCompletedTap },
  ];
  return (
    <div data-testid="home-order-card" style={{ background: '#FFFFFF', borderRadius: u(15), padding: `${u(15)} ${u(10)}`, boxShadow: '0 2px 10px rgba(0, 0, 0, 0.04)' }}>
      <div style={{ fontSize: u(16), fontWeight: 700, color: ThemeColor.dark, padding: `0 ${u(5)}` }}>{tr('order')}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: u(12) }}>
        {items.map((it) => (
          <button key={it.key} type="button" data-testid={`home-order-${it.key}`} onClick={it.onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(6) }}>
            <span style={{ position: 'relative', display: 'inline-block' }}>
              <img src={assetUrl(it.icon)} alt="" style={{ width: u(36), display: 'block' }} />
              <Badge count={it.count} testId={`home-badge-${it.key}`} />
            </span>
            <span style={{ fontSize: u(13), color: ThemeColor.text }}>{it.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
});

/** Width to height of a tile's artwork. */
const kTileAspect = 110 / 80;

function Tiles() {
  const c = useController(HomeController);
  const tiles = [
    { key: 'work', title: tr('work_n_data'), image: Assets.images.home.workdataBg, onTap: c.onWorkDataTap },
    { key: 'history', title: tr('history_n_data'), image: Assets.images.home.historyDataBg, onTap: c.onHistoryDataTap },
    { key: 'notification', title: tr('notification_n_data'), image: Assets.images.home.notificationDataBg, onTap: c.onNotificationDataTap },
  ];
  return (
    <div style={{ display: 'flex', gap: u(10) }}>
      {tiles.map((t) => (
        <button
          key={t.key}
          type="button"
          data-testid={`home-tile-${t.key}`}
          onClick={t.onTap}
          // The tile has its artwork's proportions (110 x 80), so no part of the picture is cut;
          // the caption stands at the top left, clear of the drawing at the bottom right.
          style={{ flex: 1, position: 'relative', aspectRatio: String(kTileAspect), borderRadius: u(12), overflow: 'hidden', minWidth: 0 }}
        >
          <img src={assetUrl(t.image)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
          <span
            data-testid={`home-tile-${t.key}-title`}
            style={{ position: 'absolute', left: u(8), right: u(8), top: u(8), color: '#FFFFFF', fontSize: u(12), fontWeight: 600, textAlign: 'left', lineHeight: u(15) }}
          >
            {t.title}
          </span>
        </button>
      ))}
    </div>
  );
}

const LiveBanner = observer(function LiveBanner() {
  const c = useController(HomeController);
  const info: LiveInfoEntity | undefined = c.liveInfo;
  const startable = info !== undefined && info.liveStatus === 0;
  const onAir = info?.liveStatus === 1;
  const bg = startable ? 'assets/images/live/ic_live_unopen_bg.png' : 'assets/images/live/ic_live_open_bg.png';
  const icon = startable ? 'assets/images/live/ic_live_unopen.png' : 'assets/images/live/ic_live_open.png';
  return (
    <div
      data-testid="home-live-banner"
      data-live={startable ? 'startable' : 'live'}
      style={{ position: 'relative', width: '100%', aspectRatio: String(kLiveBannerAspect), borderRadius: u(12), overflow: 'hidden', display: 'flex', alignItems: 'center', padding: `0 ${u(15)}`, gap: u(10) }}
    >
      <img src={assetUrl(bg)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <img src={assetUrl(icon)} alt="" style={{ position: 'relative', width: u(36) }} />
      <span style={{ position: 'relative', fontSize: u(16), fontWeight: 700, color: ThemeColor.dark, whiteSpace: 'nowrap' }}>{tr(startable ? 'liveStartLive' : 'live_living')}</span>
      <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {onAir && <AudioWaveAnimation {...AudioWavePresets.classic} />}
      </div>
      <button
        type="button"
        data-testid="home-live-button"
        onClick={() => void c.onLiveBannerTap(info)}
        style={{
          position: 'relative',
          height: u(30),
          padding: `0 ${u(16)}`,
          borderRadius: u(15),
          background: startable ? '#7D91FA' : '#14C5A4',
          color: '#FFFFFF',
          fontSize: u(14),
          fontWeight: 600,
          flexShrink: 0,
        }}
      >
        {tr(startable ? 'live_start' : 'live_close')}
      </button>
    </div>
  );
});

const HomeView = observer(function HomeView() {
  const c = useController(HomeController);
  return (
    <div data-testid="home-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: ThemeColor.box }}>
      <CommAppBar title={tr('app_name')} isShowBack={false} backgroundColor={ThemeColor.box} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(15), padding: `${u(10)} ${u(15)} ${u(20)}` }}>
          {c.bannerList.length > 0 && <Carousel banners={c.bannerList} onTap={c.onBannerTap} />}
          <OrderCard />
          <Tiles />
          <LiveBanner />
        </div>
      </div>
    </div>
  );
});

/** The home tab (tab 0 of the main shell); its controller lives on the shell's route. */
export const HomePage = defineTab('/HomePage', HomeView, (route) => {
  route.put(HomeController, () => new HomeController());
});
