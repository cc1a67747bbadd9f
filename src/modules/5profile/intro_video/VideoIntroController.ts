/*
 * Loads the consultant's video record, plays its video or else the demonstration, and takes a new
 * video from the album or the camera to the preview page. The player's reports enter through one
 * listener, which updates the flags the page draws from. A new video passes in turn the permission
 * check, the picker or recorder, the length and size limits and the thumbnail step before the
 * preview opens. Work resumed after an await checks isClosed where it would touch the page,
 * because the page can close meanwhile.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { ImagePickerUtils, ImageSourceType } from '../../../utils/image/ImagePickerUtils';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { Platform } from '../../../platform/Platform';
import { VideoServices } from '../../../platform/video/VideoServices';
import type { VideoPlayer, VideoPlayerValue } from '../../../platform/video/VideoPlayer';
import { showUploadAvatarPopup } from '../../1login/basic_info/UploadAvatarPopup';
import { ReviewStatus } from '../album/MyAlbumModel';
import { IntroVideoModel, VideoPreviewPageParams } from './IntroVideoModel';
import { VideoPreviewPage } from './VideoPreviewPage';
import { isPausedMidway, kMaxVideoMegabytes, kMaxVideoSeconds, playingAfterReport, videoRefusal, wholeSeconds } from './videoRules';
import { logInfo, logWarn } from '../../../platform/log/log';

export const kMyVideoPath = '/consultant/v1/user/myVideo';
const TAG = '[Intro Video Shoot] ';
const kThumbWidth = 800;
const kThumbQuality = 10;
/**
 * Stands in until the first report; position 0 and duration 0 keep isPause false.
 */
const kEmptyValue: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, buffered: 0 };

/** The "info" object of a video reply; undefined without one. */
export function introVideoOf(data: unknown): IntroVideoModel | undefined {
  // The truth test comes first because typeof null is also 'object'.
  const info = data && typeof data === 'object' ? (data as Record<string, unknown>).info : undefined;
  return info && typeof info === 'object' ? IntroVideoModel.fromJson(info) : undefined;
}

/** The message of a player that failed to start. */
export function playerErrorText(e: unknown): string {
  // A thrown value that is not an Error, or an Error with an empty message, ends in the translated
  // fallback text.
  const message = e instanceof Error ? e.message : '';
  return message || tr('video_load_failure_tips');
}

/** The introduction-video page: the consultant's video (or the demonstration), and the choice of a new one. */
export class VideoIntroController extends Controller {
  videoController: VideoPlayer | undefined = undefined;
  isPrepared = false;
  isPlaying = false;
  /**
   * Used only when the record brings no video address.
   */
  demoUrl: string | undefined = undefined;
  videoInfo: IntroVideoModel | undefined = undefined;
  /** The player's last report, so that the views follow its position. */
  playerValue: VideoPlayerValue = kEmptyValue;
  /**
   * True from the start of a hand-over until the preview closes, so that a second one cannot open
   * on top. No view reads it, so it is not observable.
   */
  private handingOver = false;

  constructor() {
    super();
    // The player, the record and the report are held by reference: MobX sees them replaced, not
    // changed inside. The listener replaces playerValue on each report, which is what recomputes
    // isPause.
    makeObservable<VideoIntroController, '_playStatusListener'>(this, {
      videoController: observableRef,
      isPrepared: observable,
      isPlaying: observable,
      videoInfo: observableRef,
      playerValue: observableRef,
      isPause: computed,
      _playStatusListener: action,
      _pauseVideo: action,
      _setVideoInfo: action,
    });
  }

  /**
   * Tests the position only, so it is also true during playback: 5000 of 16000 gives true, 0 or
   * 16000 of 16000 gives false. Read it together with isPlaying to tell a pause from playback.
   */
  get isPause(): boolean {
    return isPausedMidway(this.isPrepared, this.playerValue.position, this.playerValue.duration);
  }

  override onInit(): void {
    const a = this.route?.arguments;
    this.demoUrl = typeof a === 'string' && a !== '' ? a : undefined;
    void this._loadIntroVideo();
  }

  override onClose(): void {
    void this._disposeVideoPlayer();
  }

  _setVideoInfo(v: IntroVideoModel | undefined): void {
    this.videoInfo = v;
  }

  /**
   * Fetches the record, then builds the player. A failed request stops before any player exists; a
   * successful reply without a record goes on with the demonstration. The record must be set first
   * because _preparePlayer reads its address.
   */
  async _loadIntroVideo(): Promise<void> {
    let info: IntroVideoModel | undefined;
    const ok = await HttpUtilExt.request(kMyVideoPath, {
      method: HttpMethod.get,
      onSuccess: (data) => {
        info = introVideoOf(data);
      },
    });
    if (!ok || this.isClosed) return;
    if (info) this._setVideoInfo(info);
    await this._preparePlayer();
  }

  async _preparePlayer(): Promise<void> {
    // With || an empty address falls through to the demonstration just as a missing one does.
    const source = this.videoInfo?.video || this.demoUrl;
    if (!source) return;
    const player = VideoServices.instance.networkPlayer(source);
    this.videoController = player;
    // The field is set and the listener added before initialize, so that a report sent during
    // start-up is heard; the listener returns early while videoController is undefined.
    player.addListener(this._playStatusListener);
    try {
      await player.initialize();
    } catch (e) {
      if (this.isClosed) return;
      ToastUtils.showToast(playerErrorText(e));
      logInfo('VideoController init error: ' + (e instanceof Error ? e.message || e.name : String(e)));
    }
  }

  /**
   * Takes over a report in a fixed order: the value and isPrepared first, since isPause is
   * computed from both and the playing rule needs it up to date. Being one field of the instance,
   * the same function reference serves addListener and removeListener.
   */
  _playStatusListener = (): void => {
    const player = this.videoController;
    if (!player || this.isClosed) return;
    const value = player.value;
    this.playerValue = value;
    if (value.isInitialized && !this.isPrepared) this.isPrepared = true;
    this.isPlaying = playingAfterReport(this.isPlaying, this.isPause, value.isPlaying);
  };

  onPlayTap(): void {
    if (!this.isPrepared) return;
    if (this.isPlaying) this._pauseVideo();
    else void this._playVideo();
  }

  async _playVideo(): Promise<void> {
    if (!this.isPrepared || !this.videoController) return;
    try {
      await this.videoController.play();
    } catch (e) {
      logWarn('[Intro video] play failed', e instanceof Error ? e.message : e);
    }
  }

  /**
   * Clears isPlaying by hand, because the playing rule keeps it true when the player stops midway,
   * for example at 5000 of 16000. Does nothing without a prepared player, so the pick and shoot
   * methods may call it at any time.
   */
  _pauseVideo(): void {
    if (!this.isPrepared || !this.videoController) return;
    void this.videoController.pause();
    this.isPlaying = false;
  }

  /** A video under review cannot be replaced. */
  onShootTap(): Promise<void> | undefined {
    if (this.videoInfo?.status === ReviewStatus.review) return undefined;
    return showUploadAvatarPopup({
      albumCallback: () => void this._pickFromAlbum(),
      cameraCallback: () => void this._shootFromCamera(),
    });
  }

  async _pickFromAlbum(): Promise<void> {
    // Playback stops before the permission request and the picker come up.
    this._pauseVideo();
    if (!(await ImagePickerUtils.instance.checkPhotoPickerPermission(ImageSourceType.gallery))) return;
    let path: string | null;
    try {
      path = await VideoServices.instance.pickVideo();
    } catch (e) {
      logInfo('video pick from album error ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (!path || this.isClosed) return;
    const info = await VideoServices.instance.mediaInfo(path);
    // Fractions are cut before the limits apply: 60,900 ms counts as 60 s and is accepted, 14,900
    // ms counts as 14 s and is refused.
    const seconds = wholeSeconds(info.durationMs);
    logInfo(TAG + `picked ${path}: ${seconds} s, ${info.filesize} bytes`);
    if (!this._accept(seconds, info.filesize)) return;
    await this._handleVideoPreview(path, seconds);
  }

  async _shootFromCamera(): Promise<void> {
    this._pauseVideo();
    if (!(await ImagePickerUtils.instance.checkVideoPickerPermission())) return;
    let recording: { path: string; seconds: number } | null;
    try {
      // The recorder gets the same upper limit that _accept applies afterwards; the lower limit of
      // 15 s is tested only there.
      recording = await VideoServices.instance.recordVideo(kMaxVideoSeconds);
    } catch (e) {
      logInfo(TAG + 'recording failed ' + (e instanceof Error ? e.message : String(e)));
      ToastUtils.showToast(tr('video_load_failure_tips'));
      return;
    }
    if (!recording || this.isClosed) return;
    let size = 0;
    try {
      size = (await Platform.get('tempFiles').read(recording.path)).size;
    } catch {
      // An unreadable size counts as 0, which is not above the size limit, so the length alone
      // decides.
      size = 0;
    }
    logInfo(TAG + `recorded ${recording.path}: ${recording.seconds} s, ${size} bytes`);
    if (!this._accept(recording.seconds, size)) return;
    await this._handleVideoPreview(recording.path, recording.seconds);
  }

  /** The length and size limits, with their toasts. */
  private _accept(seconds: number, bytes: number): boolean {
    // One toast at most: a video of 3 s and 300,000,000 bytes is refused for its length, and its
    // size is not mentioned.
    const refusal = videoRefusal(seconds, bytes);
    if (refusal === 'length') ToastUtils.showToast(tr('video_record_limit_tips'));
    else if (refusal === 'size') ToastUtils.showToast(tr('video_size_large_tips', { size: kMaxVideoMegabytes }));
    return refusal === undefined;
  }

  /**
   * Pauses, makes the thumbnail, opens the preview and waits until that page closes. Only a result
   * of exactly true counts as a wish to record again; a plain back brings no such result.
   */
  async _handleVideoPreview(path: string, seconds: number): Promise<void> {
    if (!path || this.handingOver) return;
    this.handingOver = true;
    let again = false;
    try {
      // Both callers have paused already; this catches playback that is marked as running again by
      // now.
      if (this.isPlaying && this.videoController) {
        await this.videoController.pause();
        this._pauseVideo();
      }
      const thumbPath = await this._getVideoThumbPath(path);
      if (this.isClosed) return;
      again = (await NavigatorUtils.pushTo<boolean>(VideoPreviewPage, { arguments: new VideoPreviewPageParams(path, thumbPath, seconds) })) === true;
    } finally {
      // Released on every way out, also when the page closed or something threw, and before the
      // source sheet reopens, so that the next video can be handed over.
      this.handingOver = false;
    }
    // The consultant asked to record again.
    if (again && !this.isClosed) void this.onShootTap();
  }

  /**
   * A thumbnail is optional: each failure ends in undefined, and the preview then opens without
   * one.
   */
  async _getVideoThumbPath(path: string): Promise<string | undefined> {
    try {
      logInfo(TAG + 'thumbnail of ' + path);
      // The existence check needs the plain file name, so "a%20b.jpg" is looked up as "a b.jpg".
      const thumb = (await VideoServices.instance.thumbnail(path, { maxWidth: kThumbWidth, quality: kThumbQuality }))?.replaceAll('%20', ' ');
      if (!thumb || !(await Platform.get('tempFiles').exists(thumb))) {
        logInfo(TAG + 'no thumbnail');
        return undefined;
      }
      logInfo(TAG + 'thumbnail at ' + thumb);
      return thumb;
    } catch (e) {
      logInfo(TAG + 'thumbnail failed ' + (e instanceof Error ? e.message : String(e)));
      return undefined;
    }
  }

  async _disposeVideoPlayer(): Promise<void> {
    const player = this.videoController;
    if (!player) return;
    try {
      // The listener goes first so that the pause below no longer changes this controller's state;
      // the player is released last.
      player.removeListener(this._playStatusListener);
      await player.pause();
      await player.dispose();
    } catch {
      // Released as far as it goes.
    }
  }
}
