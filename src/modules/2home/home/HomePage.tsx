/*
 * Builds the home tab: an app bar over a scrolling column of banners, order counts, shortcut tiles
 * and a live banner. State sits in one HomeController, which the tab setup at the end registers
 * and the sections look up with useController; the carousel and the badge take plain props
 * instead. Data flows from the controller's fields into the markup, and taps go back by calling
 * its handlers. Sections wrapped in observer redraw when observable fields they read change, so a
 * controller update needs no props passed down through the page.
 */
import { observer } from 'mobx-react-lite';
import { useBannerCarousel } from '../../../widgets/useBannerCarousel';
import { ThemeColor } from '../../../common/ThemeColor';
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
import styles from './HomePage.module.css';

function Carousel({ banners, onTap }: { banners: readonly BannerInfo[]; onTap: (b: BannerInfo) => void }) {
  // The hook gets only the number of banners. Its ref must stay on the viewport element that wraps
  // the track, and its loop flag also decides whether the dots are drawn. The dot whose index
  // equals current gets the highlighted style.
  const { emblaRef, current, loop } = useBannerCarousel(banners.length);
  return (
    <div data-testid="home-carousel" data-loop={loop} className={styles.carousel}>
      <div ref={emblaRef} className={styles.carouselViewport}>
        <div className={styles.carouselTrack}>
          {banners.map((b, i) => (
            <div key={b.id ?? i} data-testid="home-banner" onClick={() => onTap(b)} className={styles.banner}>
              {ImageUtils.cachedNetworkImage(b.cover, { width: '100%', height: '100%', fit: 'cover' })}
            </div>
          ))}
        </div>
      </div>
      {loop && (
        <div data-testid="home-carousel-dots" className={styles.dots}>
          {banners.map((_b, i) => (
            <span key={i} className={i === current ? `${styles.dot} ${styles.currentDot}` : styles.dot} />
          ))}
        </div>
      )}
    </div>
  );
}

function Badge({ count, testId }: { count?: number; testId: string }) {
  // A missing count, 0 and a negative number all draw nothing, so callers can pass a raw count
  // without checking it: 3 shows "3", while undefined, 0 and -1 leave the icon bare.
  if (!count || count <= 0) return null;
  return (
    <span
      data-testid={testId}
      className={styles.badge}
    >
      {count}
    </span>
  );
}

const OrderCard = observer(function OrderCard() {
  const c = useController(HomeController);
  // The counts are read during this observer's own render, which lets MobX redraw the card alone
  // when an observable count changes.
  const info = c.homeInfo;
  // The handlers are handed over as bare references and React calls them without a receiver, so
  // they must not depend on being called as c.method(). Each key also ends up in the test ids, for
  // example "home-order-pending" and "home-badge-pending".
  const items = [
    { key: 'unscheduled', title: tr('unscheduled'), icon: Assets.images.home.unscheduledIcon, count: info.unscheduled, onTap: c.onUnscheduleTap },
    { key: 'pending', title: tr('pending'), icon: Assets.images.profile.pendingIcon, count: info.pending, onTap: c.onPendingTap },
    { key: 'completed', title: tr('completed'), icon: Assets.images.profile.completedIcon, count: info.completed, onTap: c.onCompletedTap },
  ];
  return (
    <div data-testid="home-order-card" className={styles.orderCard}>
      <div className={styles.cardTitle}>{tr('order')}</div>
      <div className={styles.orderEntries}>
        {items.map((it) => (
          <button key={it.key} type="button" data-testid={`home-order-${it.key}`} onClick={it.onTap} className={styles.orderEntry}>
            <span className={styles.entryIconBox}>
              <img src={assetUrl(it.icon)} alt="" className={styles.entryIcon} />
              <Badge count={it.count} testId={`home-badge-${it.key}`} />
            </span>
            <span className={styles.entryTitle}>{it.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Not an observer: it takes nothing but handlers from the controller. An observable value read
 * here would not redraw the tiles by itself; wrap the component in observer before adding one.
 */
function Tiles() {
  const c = useController(HomeController);
  const tiles = [
    { key: 'work', title: tr('work_n_data'), image: Assets.images.home.workdataBg, onTap: c.onWorkDataTap },
    { key: 'history', title: tr('history_n_data'), image: Assets.images.home.historyDataBg, onTap: c.onHistoryDataTap },
    { key: 'notification', title: tr('notification_n_data'), image: Assets.images.home.notificationDataBg, onTap: c.onNotificationDataTap },
  ];
  return (
    <div className={styles.tiles}>
      {tiles.map((t) => (
        <button
          key={t.key}
          type="button"
          data-testid={`home-tile-${t.key}`}
          onClick={t.onTap}
          className={styles.tile}
        >
          <img src={assetUrl(t.image)} alt="" className={styles.artwork} />
          <span
            data-testid={`home-tile-${t.key}-title`}
            className={styles.tileTitle}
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
  // This value is also what the button passes to onLiveBannerTap, so the handler receives the info
  // that was on screen at the last render, and must accept undefined.
  const info: LiveInfoEntity | undefined = c.liveInfo;
  // startable and onAir are not opposites. Status 0 gives the start artwork, title and button;
  // status 1 gives the live look plus the wave animation; undefined info or another status makes
  // both flags false, which gives the live look without the wave.
  const startable = info !== undefined && info.liveStatus === 0;
  const onAir = info?.liveStatus === 1;
  const bg = startable ? 'assets/images/live/ic_live_unopen_bg.png' : 'assets/images/live/ic_live_open_bg.png';
  const icon = startable ? 'assets/images/live/ic_live_unopen.png' : 'assets/images/live/ic_live_open.png';
  return (
    <div
      data-testid="home-live-banner"
      data-live={startable ? 'startable' : 'live'}
      className={styles.liveBanner}
    >
      <img src={assetUrl(bg)} alt="" className={styles.artwork} />
      <img src={assetUrl(icon)} alt="" className={styles.liveIcon} />
      <span className={styles.liveTitle}>{tr(startable ? 'liveStartLive' : 'live_living')}</span>
      <div className={styles.liveWave}>
        {onAir && <AudioWaveAnimation {...AudioWavePresets.classic} />}
      </div>
      <button
        type="button"
        data-testid="home-live-button"
        onClick={() => void c.onLiveBannerTap(info)}
        className={startable ? `${styles.liveButton} ${styles.startButton}` : styles.liveButton}
      >
        {tr(startable ? 'live_start' : 'live_close')}
      </button>
    </div>
  );
});

const HomeView = observer(function HomeView() {
  // An empty banner list leaves the carousel out of the tree entirely, hook included. Carousel is
  // not an observer, so the reads of bannerList made here are what redraw it.
  const c = useController(HomeController);
  return (
    <div data-testid="home-page" className={styles.page}>
      <CommAppBar title={tr('app_name')} isShowBack={false} backgroundColor={ThemeColor.box} />
      <div className={styles.scrollArea}>
        <div className={styles.content}>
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
  // Registers the controller under its class, the same key the useController calls above look up.
  route.put(HomeController, () => new HomeController());
});
