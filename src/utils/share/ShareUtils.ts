import { AppSettings } from '../../config/AppSettings';
import { assetUrl } from '../../assets/assetUrl';
import { Platform } from '../../platform/Platform';
import type { SocialSdks, WechatScene } from '../../platform/social/SocialSdks';
import { bytesToBase64 } from '../../platform/native/StandardMessageCodec';
import { EventBusUtil } from '../eventbus/EventBusUtil';
import { WeChatLaunchEvent } from '../eventbus/events';
import { tr } from '../locale/tr';
import { ToastUtils } from '../toast/ToastUtils';
import { ShareMediaType, ShareSceneType, type ShareInfo } from './ShareInfo';
import { writeLog, type LogLevel } from '../../platform/log/log';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The folder and file an image shared to QQ is written to (each share replaces the last). */
export const kQQShareFolder = 'picuser';
export const kQQShareFile = 'temp.png';

/** The response kinds of WeChat that carry a launch from WeChat. */
const WECHAT_LAUNCH_KINDS = new Set(['launchFromWX', 'showMessageFromWX']);

/** A thumbnail that holds "http" anywhere is an address; anything else is an asset path. */
export function isThumbAddress(thumb: string): boolean {
  return thumb.includes('http');
}

async function fetchBytes(address: string): Promise<Uint8Array> {
  const r = await fetch(address);
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

/** The media type of a picture's bytes, for a data address. */
function pictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x3c) return 'image/svg+xml';
  return 'application/octet-stream';
}

/**
 * Sharing to WeChat (chat or moments) and QQ. Registered at sign-in; a WeChat registration that
 * failed is tried again at the next WeChat share, a QQ registration is not.
 */
export class ShareUtils {
  private static _instance: ShareUtils | undefined;
  static get instance(): ShareUtils {
    return (this._instance ??= new ShareUtils());
  }
  static resetForTests(): void {
    this._instance?.wechatResponseSub?.();
    this._instance?.qqResponseSub?.();
    this._instance = undefined;
  }

  wechatRegistered = false;
  qqRegistered = false;
  private wechatResponseSub: (() => void) | undefined;
  private qqResponseSub: (() => void) | undefined;
  log: (line: string, level?: LogLevel) => void = writeLog;

  /** The social SDKs (their code may still be on its way when the first share starts). */
  private sdks(): Promise<SocialSdks> {
    return Platform.load('social');
  }

  /** Starts both registrations without waiting for them. */
  async init(): Promise<void> {
    void this._initWechatPlugin().catch((e: unknown) => this.log('[Share Utils] wechat init error: ' + errorText(e), 'warn'));
    void this._initQQPlugin().catch((e: unknown) => this.log('[Share Utils] QQ init error: ' + errorText(e), 'warn'));
  }

  async _initWechatPlugin(): Promise<void> {
    const wechat = (await this.sdks()).wechat;
    const apps = AppSettings.socialApps;
    const ok = await wechat.registerApi({ appId: apps.wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: apps.wechatUniversalLink });
    this.wechatRegistered = ok;
    this.log('[Share Utils] wechat registerApi result: ' + ok);
    this.wechatResponseSub ??= wechat.onResponse((r) => {
      this.log('[Share Utils] did wechat response: ' + r.kind + ' => ' + JSON.stringify(r.fields));
      if (WECHAT_LAUNCH_KINDS.has(r.kind)) EventBusUtil.fire(new WeChatLaunchEvent());
    });
    await wechat.getExtMsg();
  }

  async _initQQPlugin(): Promise<void> {
    const qq = (await this.sdks()).qq;
    const apps = AppSettings.socialApps;
    await qq.setIsPermissionGranted(true);
    this.qqRegistered = await qq.registerApp({ appId: apps.qqAppId, universalLink: apps.qqUniversalLink });
    this.qqResponseSub ??= qq.onResponse((r) => {
      if (r.type !== 'share') return;
      this.log('[Share Utils] QQ response code: ' + r.code + ' msg: ' + r.message);
    });
  }

  /** Shares to a WeChat chat or the moments timeline; completes with WeChat's answer. */
  async shareToWechat(info: ShareInfo, scene: ShareSceneType.session | ShareSceneType.timeline): Promise<boolean> {
    const wxScene: WechatScene = scene === ShareSceneType.timeline ? 'timeline' : 'session';
    try {
      if (!this.wechatRegistered) {
        try {
          await this._initWechatPlugin();
        } catch (e) {
          this.log('[Share Utils] wechat registerApi error: ' + errorText(e), 'warn');
        }
        if (!this.wechatRegistered) {
          ToastUtils.showToast(tr('wechat_init_error'));
          return false;
        }
      }
      const wechat = (await this.sdks()).wechat;
      if (!(await wechat.isInstalled())) {
        ToastUtils.showToast(tr('wechat_app_not_installed'));
        return false;
      }
      if (info.type === ShareMediaType.image) {
        if (!info.image) return false;
        return await wechat.share({ kind: 'image', scene: wxScene, image: info.image });
      }
      if (!info.url) return false;
      let thumb: Uint8Array | undefined;
      if (info.thumb !== undefined) {
        thumb = isThumbAddress(info.thumb) ? await this.networkImageToUint8List(info.thumb) : await this.assetImageToUint8List(info.thumb);
      }
      return await wechat.share({ kind: 'webPage', scene: wxScene, url: info.url, title: info.title ?? '', desc: info.desc, thumb });
    } catch (e) {
      this.log('[Share Utils] share to Wechat error: ' + errorText(e), 'warn');
      return false;
    }
  }

  /**
   * Shares to a QQ chat; true once the request was handed to QQ (QQ's own answer is only
   * logged). A web page without a target address is not shared.
   */
  async shareToQQ(info: ShareInfo): Promise<boolean> {
    try {
      if (!this.qqRegistered) {
        ToastUtils.showToast('qq share register failed');
        return false;
      }
      const qq = (await this.sdks()).qq;
      if (!(await qq.isInstalled())) {
        ToastUtils.showToast(tr('qq_app_not_installed'));
        return false;
      }
      if (info.type === ShareMediaType.image) {
        if (!info.image) return false;
        const path = await Platform.get('tempFiles').write(`${kQQShareFolder}/${kQQShareFile}`, info.image);
        await qq.shareToQQ({ kind: 'image', appName: tr('app_name'), imagePath: path });
        return true;
      }
      if (!info.url) {
        this.log('[Share Utils] share to QQ error: the web page has no address', 'warn');
        return false;
      }
      let thumb: string | undefined;
      if (info.thumb !== undefined) {
        if (isThumbAddress(info.thumb)) thumb = info.thumb;
        else {
          try {
            const bytes = await this.assetImageToUint8List(info.thumb);
            thumb = `data:${pictureType(bytes)};base64,${bytesToBase64(bytes)}`;
          } catch {
            thumb = undefined;
          }
        }
      }
      await qq.shareToQQ({ kind: 'webPage', appName: tr('app_name'), thumb, summary: info.desc, targetUrl: info.url, title: info.title ?? '' });
      return true;
    } catch (e) {
      this.log('[Share Utils] share to QQ error: ' + errorText(e), 'warn');
      return false;
    }
  }

  /** The picture at an address, resized by the object storage's image service to 100 pixels wide. */
  networkImageToUint8List(address: string): Promise<Uint8Array> {
    return fetchBytes(address + '?x-oss-process=image/resize,w_100');
  }

  /** The bytes of one of the app's image assets. */
  assetImageToUint8List(path: string): Promise<Uint8Array> {
    return fetchBytes(assetUrl(path));
  }
}
