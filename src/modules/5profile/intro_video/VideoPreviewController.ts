/*
 * Plays a newly chosen video from its local file and submits it. The route argument supplies the
 * paths and the length, the player's reports drive the playing flags, and a submission uploads the
 * thumbnail and the video before it registers their addresses with the server. Success sets
 * isSubmitted, which blocks further submissions and changes where the back button leads. The
 * result given on closing tells the introduction page whether to offer the source sheet again.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { IntroVideoUploadedEvent } from '../../../utils/eventbus/events';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { VideoServices } from '../../../platform/video/VideoServices';
import type { VideoPlayer, VideoPlayerValue } from '../../../platform/video/VideoPlayer';
import { VideoPreviewPageParams } from './IntroVideoModel';
import { isPausedMidway, playingAfterReport } from './videoRules';
import { logDebug, logInfo, logWarn } from '../../../platform/log/log';

export const kAddVideoPath = '/consultant/v1/user/addVideo';
const kEmptyValue: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, buffered: 0 };

/** The preview of a new video: play it back, record again, or submit it. */
export class VideoPreviewController extends Controller {
  videoController: VideoPlayer | undefined = undefined;
  /**
   * These empty parameters remain when the route argument is not a VideoPreviewPageParams.
   */
  pageParams = new VideoPreviewPageParams('', undefined, 0);
  isPrepared = false;
  isPlaying = false;
  isSubmitted = false;
  playerValue: VideoPlayerValue = kEmptyValue;
  /** The player finished initialising (taps before that do nothing). */
  playerLoaded = false;
  /**
   * Covers the time a submission is running, whereas isSubmitted stays true for good after a
   * success. Both are tested, so a double tap uploads once.
   */
  private submitting = false;

  constructor() {
    super();
    makeObservable<VideoPreviewController, '_playStatusListener' | '_setSubmitted' | '_setLoaded'>(this, {
      videoController: observableRef,
      isPrepared: observable,
      isPlaying: observable,
      isSubmitted: observable,
      playerValue: observableRef,
      playerLoaded: observable,
      isPause: computed,
      _playStatusListener: action,
      _setSubmitted: action,
      _setLoaded: action,
      onPlayTap: action,
    });
  }

  /**
   * Also true during playback between the two ends, since it looks at the position and not at the
   * player's state.
   */
  get isPause(): boolean {
    return isPausedMidway(this.isPrepared, this.playerValue.position, this.playerValue.duration);
  }

  override onInit(): void {
    this.pageParams = this.argumentsAs(VideoPreviewPageParams.is) ?? this.pageParams;
  }

  /**
   * Runs after onInit, which must have stored the parameters because the player is built from
   * videoPath.
   */
  override onReady(): void {
    void this._preparePlay();
  }

  override onClose(): void {
    const player = this.videoController;
    if (!player) return;
    player.removeListener(this._playStatusListener);
    // Disposal waits for the pause; a rejection is swallowed, as nobody is left to show it to.
    void player.pause().then(() => player.dispose()).catch(() => undefined);
  }

  /**
   * The listener is added only after initialize succeeds, so start-up reports go unheard.
   * isPrepared therefore follows the first report heard afterwards, while playerLoaded is set at
   * once. A failed start is logged and leaves both false.
   */
  async _preparePlay(): Promise<void> {
    const player = VideoServices.instance.filePlayer(this.pageParams.videoPath);
    this.videoController = player;
    try {
      await player.initialize();
    } catch (e) {
      logInfo('[Video preview Controller] video controller init error: ' + (e instanceof Error ? e.message || e.name : String(e)));
      return;
    }
    if (this.isClosed) return;
    player.addListener(this._playStatusListener);
    this._setLoaded();
  }

  private _setLoaded(): void {
    this.playerLoaded = true;
  }

  _playStatusListener = (): void => {
    const player = this.videoController;
    if (!player || this.isClosed) return;
    const value = player.value;
    // The optional call also skips JSON.stringify when logDebug is undefined, so frequent reports
    // cost nothing there.
    logDebug?.('Video preview status chagned: ' + JSON.stringify(value));
    this.playerValue = value;
    // Must come before the playing rule, whose isPause input depends on isPrepared.
    this._onPrepareStatus(value);
    this._updatePlayingStatus(value);
  };

  _onPrepareStatus(value: VideoPlayerValue): void {
    if (value.isInitialized && !this.isPrepared) this.isPrepared = true;
  }

  _updatePlayingStatus(value: VideoPlayerValue): void {
    this.isPlaying = playingAfterReport(this.isPlaying, this.isPause, value.isPlaying);
  }

  onPlayTap(): void {
    const player = this.videoController;
    if (!player) return;
    if (this.isPlaying) {
      // The flag is cleared here because the playing rule keeps it during a midway stop. The
      // callback runs after this method's own action has ended, so it needs an action of its own.
      void player.pause().then(action(() => (this.isPlaying = false)));
    } else {
      player.play().catch((e: unknown) => logWarn('[Video preview Controller] play failed', e instanceof Error ? e.message : e));
    }
  }

  private _setSubmitted(): void {
    this.isSubmitted = true;
  }

  /**
   * Uploads in sequence and registers the result. Without an uploaded cover the request carries
   * null and still goes out; without a video address it stops with a toast.
   */
  async onSubmitTap(): Promise<void> {
    if (this.isSubmitted || this.submitting) return;
    this.submitting = true;
    try {
      void ToastUtils.showLoading();
      let cover: string | undefined;
      let video: string | undefined;
      try {
        if (this.pageParams.thumbPath) cover = await HttpUtilExt.uploadFile(this.pageParams.thumbPath);
        video = await HttpUtilExt.uploadFile(this.pageParams.videoPath);
      } finally {
        // Hidden even when an upload throws; the request below asks for its own loading display.
        ToastUtils.hideLoading();
      }
      // Closing the page during the uploads means that nothing is registered.
      if (this.isClosed) return;
      if (!video) {
        ToastUtils.showToast(tr('video_upload_failure'));
        return;
      }
      const ok = await HttpUtilExt.request(kAddVideoPath, {
        isShowLoading: true,
        params: { video, cover: cover ?? null, duration: this.pageParams.duration },
      });
      if (!ok || this.isClosed) return;
      this._setSubmitted();
      ToastUtils.showToast(tr('album_submit_tips'));
      EventBusUtil.fire(new IntroVideoUploadedEvent());
    } finally {
      // Lets a failed attempt be repeated; after a success isSubmitted still blocks.
      this.submitting = false;
    }
  }

  /** Closes the preview asking the introduction page for the source sheet again. */
  onReshootTap(): void {
    // _handleVideoPreview compares this result with true.
    NavigatorUtils.pop({ result: true });
  }

  /** After a submission back to the main tab shell; before it, back to the introduction page. */
  onPageBack(): void {
    if (this.isSubmitted) NavigatorUtils.popToRoot();
    else NavigatorUtils.pop();
  }
}
