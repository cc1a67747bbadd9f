/*
 * Draws the business card of one poster and connects its buttons to the actions that save it,
 * share it or copy its link. Poster details come from the marketing data, nickname and kind from
 * the user's base info. The ref marks the part of the card that is turned into an image, and the
 * actions reach that element through a getter. Whatever must stay out of the image, such as the
 * close icon and the buttons, has to be placed outside the marked element.
 */
import { useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { UserManager } from '../../../manager/UserManager';
import type { MarketingData } from '../../../models/marketing/MarketingData';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { tr } from '../../../utils/locale/tr';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { BusinessCardActions, kindChipOf, priceBadgeText } from './businessCardActions';
import styles from './UserBusinessCard.module.css';

export interface UserBusinessCardProps {
  marketingData: MarketingData;
  /** Shows the activity price badge on the poster. */
  isActivity: boolean;
  /** The captured area: the part of the card that becomes the image. */
  cardKey: RefObject<HTMLDivElement | null>;
  /** The actions' owner (tests pass their own). */
  actions?: BusinessCardActions;
}

/**
 * Takes colour, icon and text from `kindChipOf`. The background is the chip's colour with "1A"
 * appended as the alpha pair of an eight-digit CSS colour: #C573F8 becomes #C573F81A, about 10
 * percent opaque (26 of 255), while the text keeps the full colour.
 */
function KindChipView({ type }: { type: number | undefined }) {
  const chip = kindChipOf(type);
  // A kind without a chip, or base info that is absent, still gives a span with the same class and
  // test id, only without content or colours.
  if (!chip) return <span className={styles.chip} data-testid="card-kind-chip" data-kind="none" />;
  return (
    <span className={styles.chip} data-testid="card-kind-chip" data-kind={type} style={{ color: chip.color, background: chip.color + '1A' }}>
      <img src={assetUrl(chip.icon)} alt="" />
      {tr(chip.label)}
    </span>
  );
}

/**
 * The shareable business card of a poster: the captured area (brand, poster with the band and QR
 * code, figures, blessing) and, outside it, the close icon and the three actions.
 */
export const UserBusinessCard = observer(function UserBusinessCard({ marketingData, isActivity, cardKey, actions: given }: UserBusinessCardProps) {
  // Kept in state so that one object lives as long as the card. It holds the click guard, which a
  // new object at each render would reset. The element is passed as a getter because
  // `cardKey.current` is null until the card has mounted, and so it is looked up only when an
  // action needs it. The initializer runs once, so different `marketingData` given to a mounted
  // card would change what is drawn but not what the actions use.
  const [actions] = useState(() => given ?? new BusinessCardActions(marketingData, () => cardKey.current));
  // May be absent, and then the texts fall back to empty strings. Both images read from it are
  // requested with `crossOrigin` "anonymous": a browser refuses to export a canvas on which an
  // image from another origin was drawn without CORS approval, so dropping the attribute could
  // break the capture.
  const poster = marketingData.poster;
  // Can be undefined; the nickname is then empty and the chip is the empty one.
  const base = UserManager.instance.baseInfo;
  return (
    <div className={styles.wrap} data-testid="business-card">
      <div ref={cardKey} className={styles.area} data-testid="business-card-area">
        <div className={styles.brand}>
          <img className={styles.logo} src={assetUrl(Assets.images.common.quillmere)} alt="" />
          <span className={styles.brandName} data-testid="card-brand-name">
            {tr('quillmere')}
            {' / '}
            <span className={styles.slogan}>{tr('quillmere_slogn')}</span>
          </span>
        </div>
        <div className={styles.poster}>
          {ImageUtils.cachedNetworkImage(poster?.headImg, { width: '100%', height: '100%', crossOrigin: 'anonymous', testId: 'card-poster-image' })}
          {isActivity && (
            <span className={styles.badge} data-testid="card-price-badge">
              {priceBadgeText(marketingData)}
            </span>
          )}
          <div className={styles.band}>
            <div className={styles.bandText}>
              <div className={styles.nameLine}>
                <span className={styles.nickname} data-testid="card-nickname">
                  {base?.nickname ?? ''}
                </span>
                <KindChipView type={base?.type} />
              </div>
              <span className={styles.genre} data-testid="card-genre">
                {poster?.genre ?? ''}
              </span>
            </div>
            <div className={styles.qr} data-testid="card-qrcode-frame">
              {ImageUtils.cachedNetworkImage(poster?.qrcode, { width: 77, height: 77, crossOrigin: 'anonymous', testId: 'card-qrcode' })}
            </div>
          </div>
        </div>
        <div className={styles.figures} data-testid="card-figures">
          <span className={styles.value}>
            {poster?.hours ?? ''}
            <span className={styles.unit}>{tr('hours')}</span>
          </span>
          <span className={styles.value}>
            {poster?.people ?? ''}
            <span className={styles.unit}>{tr('user')}</span>
          </span>
          <span className={styles.value}>
            {poster?.years ?? ''}+<span className={styles.unit}>{tr('years')}</span>
          </span>
          <span className={styles.label}>{tr('service_time')}</span>
          <span className={styles.label}>{tr('help_count')}</span>
          <span className={styles.label}>{tr('work_count')}</span>
        </div>
        <div className={styles.blessing} data-testid="card-blessing">
          {poster?.blessing ?? ''}
        </div>
      </div>
      <button type="button" className={styles.close} data-testid="business-card-close" aria-label="close" onClick={() => NavigatorUtils.pop()}>
        <img src={assetUrl(Assets.images.profile.popupCloseIcon)} alt="" />
      </button>
      <div className={styles.actions} data-testid="business-card-actions">
        <button type="button" className={styles.action} data-testid="card-download" onClick={() => void actions.onSaveTap()}>
          <img src={assetUrl(Assets.images.profile.posterDownloadBtn)} alt="" />
          {tr('poster_download')}
        </button>
        <button type="button" className={styles.action} data-testid="card-share" onClick={() => void actions.onShareTap()}>
          <img src={assetUrl(Assets.images.profile.posterShareBtn)} alt="" />
          {tr('poster_share')}
        </button>
        <button type="button" className={styles.action} data-testid="card-copy-link" onClick={() => void actions.onCopyLinkTap()}>
          <img src={assetUrl(Assets.images.profile.posterCopyBtn)} alt="" />
          {tr('poster_link')}
        </button>
      </div>
    </div>
  );
});
