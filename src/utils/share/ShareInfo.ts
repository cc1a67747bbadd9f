import { Assets } from '../../assets/Assets';
import { tr } from '../locale/tr';

export enum ShareMediaType {
  webPage,
  image,
}

export const ShareMediaTypeExt = {
  text(t: ShareMediaType): string {
    return 'ShareMediaType.' + ShareMediaType[t];
  },
};

/** A share payload. `thumb` is a thumbnail's address when it contains "http", else an image asset path. */
export class ShareInfo {
  constructor(
    public type: ShareMediaType = ShareMediaType.webPage,
    public url?: string,
    public image?: Uint8Array,
    public title?: string,
    public desc?: string,
    public thumb?: string,
  ) {}

  static webPage(fields: { url?: string; title?: string; desc?: string; thumb?: string }): ShareInfo {
    return new ShareInfo(ShareMediaType.webPage, fields.url, undefined, fields.title, fields.desc, fields.thumb);
  }

  static image(image: Uint8Array | undefined): ShareInfo {
    return new ShareInfo(ShareMediaType.image, undefined, image);
  }

  /** "url", "title", "desc", "thumb" in that order; type and image are not written. */
  toJson(): Record<string, unknown> {
    return { url: this.url ?? null, title: this.title ?? null, desc: this.desc ?? null, thumb: this.thumb ?? null };
  }
}

export enum ShareSceneType {
  session,
  timeline,
  qq,
  copylink,
}

export const ShareSceneTypeExt = {
  text(t: ShareSceneType): string {
    return 'ShareSceneType.' + ShareSceneType[t];
  },
};

/** One target of the share sheet. */
export class ShareItem {
  constructor(
    /** Asset path of the icon. */
    readonly icon: string,
    readonly title: string,
    readonly scene: ShareSceneType,
  ) {}
}

const icons = Assets.images.profile;

/** The targets of the share sheet, in order, titled in the app language. */
export function shareItems(): ShareItem[] {
  return [
    new ShareItem(icons.shareWechatIcon, tr('wechat'), ShareSceneType.session),
    new ShareItem(icons.shareWechatSession, tr('firends'), ShareSceneType.timeline),
    new ShareItem(icons.shareQqIcon, 'QQ', ShareSceneType.qq),
    new ShareItem(icons.shareCopylink, tr('copy_link'), ShareSceneType.copylink),
  ];
}
