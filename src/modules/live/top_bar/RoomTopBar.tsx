import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { UserManager } from '../../../manager/UserManager';
import type { AudienceEntity } from '../../../models/live/AudienceEntity';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { LivePaiMaiChange } from '../../../utils/eventbus/events';
import { ImageUtils, isNetworkImageAddress } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType, placeholderAsset } from '../../../utils/image/ImagePlaceholderType';
import { tr } from '../../../utils/locale/tr';
import { openAnchorCard, openAudienceCard } from '../room_sheets/roomSheets';
import { networkGradeLook } from './networkGrade';
import { applyPaiMaiChange, isPrivateListener } from './privateMarks';
import styles from './RoomTopBar.module.css';

/**
 * The live room's top bar: the anchor pill with the people count, the listener avatars and the
 * network line. The room page places `RoomTopBarLeading` at the start of its bar row and
 * `RoomNetworkLine` above the seats; the page itself draws share, minimise and close.
 */

export const kMysteryUser = 'assets/images/live/ic_live_mstery_user@3x.png';
/** Avatar 28 and the gap of 4 after it, in design units. */
export const kAvatarSlot = 32;
const kAvatarSize = 28;
export const kAvatarRowMax = 106;
/** Avatars mounted beyond each edge of the visible part. */
const kOverscan = 2;

/** The first and last index of the avatars to mount (last < first: none). */
export function avatarWindow(count: number, scrollLeftPx: number, viewportPx: number, unitPx: number, overscan = kOverscan): [number, number] {
  if (count === 0) return [0, -1];
  const slot = unitPx * kAvatarSlot;
  // Not measured yet (or no layout at all): what the widest row shows.
  if (!(slot > 0) || !(viewportPx > 0)) return [0, Math.min(count, Math.ceil(kAvatarRowMax / kAvatarSlot) + overscan) - 1];
  const first = Math.max(0, Math.floor(scrollLeftPx / slot) - overscan);
  const last = Math.min(count - 1, Math.ceil((scrollLeftPx + viewportPx) / slot) - 1 + overscan);
  return [first, last];
}

/** The anchor pill: own avatar and nickname and the number of people in the room. */
export const NaviAnchorInfoWidget = observer(function NaviAnchorInfoWidget() {
  const m = VoiceRoomManager.instance;
  const base = UserManager.instance.baseInfo;
  return (
    <button
      type="button"
      data-testid="top-bar-anchor"
      onClick={() => {
        const consultant = m.roomInfo?.consultant;
        if (consultant) void openAnchorCard(consultant);
      }}
      className={styles.topBarAnchor}
    >
      {ImageUtils.cachedNetworkImage(base?.head, { width: 35, height: 35, placeholderType: ImagePlaceholderType.avatar, style: { borderRadius: '50%', flexShrink: 0 }, testId: 'top-bar-anchor-avatar' })}
      <span className={styles.naviAnchorInfoWidgetSpan}>
        <span data-testid="top-bar-anchor-name" className={styles.topBarAnchorName}>
          {base?.nickname ?? ''}
        </span>
        <span data-testid="top-bar-count" className={styles.topBarCount}>
          {m.userCount + tr('live_vtr')}
        </span>
      </span>
    </button>
  );
});

/** One listener's avatar: loaded lazily over the avatar placeholder; the mystery picture for a private listener. */
function ListenerAvatar({ audience, left }: { audience: AudienceEntity; left: string }) {
  const [loaded, setLoaded] = useState(false);
  const hidden = isPrivateListener(audience);
  const head = audience.head;
  return (
    <button
      type="button"
      data-testid="top-bar-avatar"
      data-uid={audience.uid ?? ''}
      data-private={hidden ? 'true' : 'false'}
      onClick={() => void openAudienceCard(audience)}
      style={{ position: 'absolute', top: 0, left, width: u(kAvatarSize), height: u(kAvatarSize), padding: 0, borderRadius: '50%', overflow: 'hidden' }}
    >
      {hidden ? (
        <img src={assetUrl(kMysteryUser)} alt="" data-picture="mystery" className={styles.listenerAvatarImg} />
      ) : (
        <>
          <img src={assetUrl(placeholderAsset(ImagePlaceholderType.avatar))} alt="" data-picture="placeholder" className={styles.listenerAvatarImg2} />
          {isNetworkImageAddress(head) && (
            <img
              key={head}
              src={head}
              alt=""
              loading="lazy"
              decoding="async"
              draggable={false}
              data-picture="head"
              onLoad={() => setLoaded(true)}
              onError={() => setLoaded(false)}
              className={styles.listenerAvatarImg3} style={{ opacity: loaded ? 1 : 0 }}
            />
          )}
        </>
      )}
    </button>
  );
}

/**
 * The listener avatars: at most 106 wide, scrolling sideways, and mounting only the avatars in
 * view (a room may hold hundreds of listeners).
 */
function AvatarRow({ audiences }: { audiences: readonly AudienceEntity[] }) {
  const viewport = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ left: 0, width: 0, unit: 0 });
  const measure = () => {
    const el = viewport.current;
    if (!el) return;
    const unit = (probe.current?.offsetWidth ?? 0) / 100;
    setView((v) => (v.left === el.scrollLeft && v.width === el.clientWidth && v.unit === unit ? v : { left: el.scrollLeft, width: el.clientWidth, unit }));
  };
  useLayoutEffect(measure, [audiences.length]);
  useEffect(() => {
    const el = viewport.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const n = audiences.length;
  const [first, last] = avatarWindow(n, view.left, view.width, view.unit);
  const shown = [];
  for (let i = first; i <= last; i++) {
    const a = audiences[i];
    shown.push(<ListenerAvatar key={`${i}:${a.uid ?? ''}`} audience={a} left={u(i * kAvatarSlot)} />);
  }
  return (
    <div
      ref={viewport}
      data-testid="top-bar-avatars"
      data-count={n}
      onScroll={measure}
      className={styles.topBarAvatars} style={{ overflowX: n > 0 ? 'auto' : 'hidden' }}
    >
      <div aria-hidden ref={probe} className={styles.avatarRowDiv} />
      <div className={styles.avatarRowDiv2} style={{ width: u(n * kAvatarSlot) }}>{shown}</div>
    </div>
  );
}

/** The listener avatars, private listeners behind the mystery picture; their marks follow the mic queue. */
export const NaviAudienceWidget = observer(function NaviAudienceWidget() {
  const m = VoiceRoomManager.instance;
  const [, setMarks] = useState(0);
  useEffect(() => {
    const sub = EventBusUtil.listen(LivePaiMaiChange, (e) => {
      applyPaiMaiChange(VoiceRoomManager.instance.audiences, e);
      setMarks((v) => v + 1);
    });
    return () => sub.cancel();
  }, []);
  const audiences = m.audiences;
  if (audiences.length === 0) return <div data-testid="top-bar-avatars" data-count={0} />;
  return <AvatarRow audiences={audiences} />;
});

export function RoomTopBarLeading() {
  return (
    <div data-testid="room-top-bar-leading" className={styles.roomTopBarLeading}>
      <NaviAnchorInfoWidget />
      <NaviAudienceWidget />
    </div>
  );
}

/** The quality of the real-time connection, as the engine last reported it (settled). */
export const RoomNetworkLine = observer(function RoomNetworkLine() {
  const look = networkGradeLook(VoiceRoomManager.instance.networkQuality);
  return (
    <div data-testid="room-network-line" data-grade={look.textKey} className={styles.roomNetworkLine} style={{ color: look.color }}>
      <img src={assetUrl(look.picture)} alt="" className={styles.roomNetworkLineImg} />
      <span>{tr(look.textKey)}</span>
    </div>
  );
});
