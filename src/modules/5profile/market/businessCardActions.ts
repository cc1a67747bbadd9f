import { Assets } from '../../../assets/Assets';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { AppManager } from '../../../manager/AppManager';
import type { MarketingData } from '../../../models/marketing/MarketingData';
import { Platform } from '../../../platform/Platform';
import { shareToTarget } from '../../../common/webview/webShare';
import { ImageSaveUtils } from '../../../utils/image/ImageSaveUtils';
import { renderViewToPng, type ViewRenderer } from '../../../utils/image/renderViewToPng';
import { tr } from '../../../utils/locale/tr';
import { ShareInfo, ShareMediaType, type ShareItem } from '../../../utils/share/ShareInfo';
import { SharePopup } from '../../../utils/share/SharePopup';
import { copyText } from '../../../utils/share/copyText';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { logInfo } from '../../../platform/log/log';

/** The country id of the mainland environment. */
export const kMainlandCountryId = 53;
/** How long an accepted action keeps the others off. */
export const kCardClickGuardMs = 500;
/** The pixel ratio the card is rendered at. */
export const kCardPixelRatio = 3;

/** The consultant's kind on the card: label, icon and colour by the base record's `type`. */
export interface KindChip {
  label: TrKey;
  icon: string;
  color: string;
}

const kKindChips: Record<number, KindChip> = {
  1: { label: 'home_zxs_title', icon: Assets.images.common.homeBadgeZxs, color: '#249FEB' },
  2: { label: 'home_qts_title', icon: Assets.images.common.homeBadgeQts, color: '#C573F8' },
  3: { label: 'home_lys_title', icon: Assets.images.common.homeBadgeYls, color: '#7D91FA' },
};

/** The chip of a kind; none (an empty chip) for any other kind or without a base record. */
export function kindChipOf(type: number | undefined): KindChip | undefined {
  return type === undefined ? undefined : kKindChips[type];
}

/** Where the card's share goes: the share-target sheet in the mainland environment, else the system share sheet. */
export type ShareDestination = 'targetSheet' | 'systemSheet';

export function shareDestinationOf(countryId: number | undefined): ShareDestination {
  return countryId === kMainlandCountryId ? 'targetSheet' : 'systemSheet';
}

/** The price badge text: prefix, price and "sale" without blanks. */
export function priceBadgeText(data: MarketingData | undefined): string {
  const p = data?.poster;
  return `${p?.prefix ?? ''}${p?.price ?? ''}${tr('activity_price_consult')}`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The actions of a business card: save the rendered card to the gallery, share it, copy the
 * poster's link. Every action goes through the click guard (500 ms after an accepted one).
 */
export class BusinessCardActions {
  /** The click guard: set for 500 ms after an action was accepted. */
  isClicked = false;

  constructor(
    readonly marketingData: MarketingData,
    /** The captured area, when laid out. */
    private readonly area: () => HTMLElement | null,
    private readonly renderer: ViewRenderer = renderViewToPng,
  ) {}

  /** Arms the click guard; false when it is armed already (the tap is ignored). */
  _didClick(): boolean {
    if (this.isClicked) return false;
    this.isClicked = true;
    setTimeout(() => (this.isClicked = false), kCardClickGuardMs);
    return true;
  }

  /** Renders the captured area at pixel ratio 3 as PNG, under the loading overlay; absent when it cannot. */
  async getImageData(): Promise<Uint8Array | undefined> {
    void ToastUtils.showLoading();
    try {
      const area = this.area();
      if (!area) return undefined;
      const bytes = await this.renderer(area, kCardPixelRatio);
      return bytes && bytes.length > 0 ? bytes.slice() : undefined;
    } catch (e) {
      logInfo('[Business card] render error: ' + errorText(e));
      return undefined;
    } finally {
      ToastUtils.hideLoading();
    }
  }

  async onSaveTap(): Promise<void> {
    if (!this._didClick()) return;
    const permission = await ImageSaveUtils.instance.requestGalleryPermission();
    if (permission === 'denied') {
      ToastUtils.showToast(tr('save_failure'));
      return;
    }
    const bytes = await this.getImageData();
    if (!bytes) return;
    const saved = await ImageSaveUtils.instance.saveImageBytes(bytes, `business_card_${Date.now()}.png`);
    ToastUtils.showToast(tr(saved ? 'save_success' : 'save_failure'));
  }

  async onShareTap(): Promise<void> {
    if (!this._didClick()) return;
    const bytes = await this.getImageData();
    if (!bytes) return;
    const info = new ShareInfo(ShareMediaType.image, this.marketingData.poster?.shareUrl, bytes);
    if (shareDestinationOf(AppManager.instance.initData?.countryId) === 'systemSheet') {
      try {
        await Platform.get('shareSheet').shareFiles([new File([bytes as BlobPart], 'business_card.png', { type: 'image/png' })]);
      } catch (e) {
        logInfo('[Business card] system share error: ' + errorText(e));
      }
      return;
    }
    await SharePopup.show((item) => void this._onShareToPlatform(item, info));
  }

  /** The choice made in the share sheet: WeChat chat or moments, QQ, or copying the link (nothing without one). */
  _onShareToPlatform(item: ShareItem, info: ShareInfo): Promise<void> {
    return shareToTarget(info, item);
  }

  /** Copies the poster's link and says how it went; a poster without a link copies nothing and says nothing. */
  async onCopyLinkTap(): Promise<void> {
    if (!this._didClick()) return;
    const url = this.marketingData.poster?.shareUrl;
    if (!url) return;
    await copyText(url, 'copy_success', 'Business card');
  }
}
