/*
 * Shows the consultant's introduction video with its review state, and offers to shoot a new one.
 * The route registers a VideoIntroController and the view reads everything from it, so taps go to
 * the controller and the changes come back through the MobX observer. The review status alone
 * picks the badge, the tip and the button, while the player's flags pick what is drawn inside the
 * video area.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { ReviewStatus } from '../album/MyAlbumModel';
import { VideoIntroController } from './VideoIntroController';
import { FillImage, PlayMark, ReviewBadge, VideoArea, VideoProgressBar, VideoSurface } from './VideoViews';
import styles from './IntroVideoPage.module.css';

/**
 * Button colours: green while a new video may be chosen, grey while one is under review.
 */
export const kShootGreen = '#14C5A4';
export const kShootGrey = '#CDD0D8';

/**
 * The layers depend on three flags. The cover shows while the video neither plays nor stands
 * midway, so it returns once playback reaches the end. The spinner shows until the player is
 * prepared, and the play mark needs a prepared player that is not playing.
 */
const IntroVideoView = observer(function IntroVideoView() {
  const c = useController(VideoIntroController);
  const status = c.videoInfo?.status;
  const player = c.videoController;
  // Only a failed or a pending review has a badge; a passed video and a missing status give
  // undefined, which draws none.
  const badge = status === ReviewStatus.fail ? tr('audit_failed') : status === ReviewStatus.review ? tr('under_review') : undefined;
  const tip =
    status === ReviewStatus.review
      ? tr('intro_video_review_tips')
      : status === ReviewStatus.pass
        ? tr('intro_video_success_tips')
        : status === ReviewStatus.fail
          ? tr('intro_video_fail_tips')
          : tr('intro_video_tips');
  // A video that was already judged, passed or failed, turns the button's title from "shoot" into
  // "reshoot".
  const reviewed = status === ReviewStatus.pass || status === ReviewStatus.fail;
  // Greys out and disables the button; onShootTap tests the same status again.
  const inReview = status === ReviewStatus.review;
  return (
    <div
      data-testid="intro-video-page"
      data-prepared={c.isPrepared || undefined}
      data-playing={c.isPlaying || undefined}
      data-paused={c.isPause || undefined}
      className={styles.introVideoPage}
    >
      <CommAppBar title={tr('self_introduction_video')} />
      <div className={styles.introVideoViewDiv}>
        <VideoArea testId="intro-video-area" onTap={() => c.onPlayTap()}>
          {!c.isPlaying && !c.isPause && (
            <div data-testid="intro-video-cover" className={styles.introVideoCover}>
              {c.videoInfo?.cover ? ImageUtils.cachedNetworkImage(c.videoInfo.cover, { width: '100%', height: '100%' }) : <FillImage testId="intro-video-placeholder" src={assetUrl(Assets.images.common.imagePlaceholder)} />}
            </div>
          )}
          {c.isPrepared && player && <VideoSurface player={player} />}
          {c.isPrepared && !c.isPlaying && <PlayMark />}
          {badge && <ReviewBadge text={badge} />}
          {c.isPrepared && player && <VideoProgressBar player={player} />}
          {!c.isPrepared && (
            <div data-testid="intro-video-loading" className={styles.introVideoLoading}>
              {ToastUtils.progressIndicator()}
            </div>
          )}
        </VideoArea>
        <div data-testid="intro-video-tip" className={styles.introVideoTip}>
          {tip}
        </div>
      </div>
      <CommButton
        testId="intro-video-shoot"
        title={tr(reviewed ? 'reshoot' : 'shoot')}
        backgroundColor={inReview ? kShootGrey : kShootGreen}
        margin={{ left: 20, right: 20, top: 10, bottom: 30 }}
        isEnabled={!inReview}
        onTap={() => void c.onShootTap()}
      />
    </div>
  );
});

/** The consultant's introduction video, or the demonstration while there is none; the route argument is the demonstration's address. */
export const IntroVideoPage = definePage('/IntroVideoPage', IntroVideoView, (route) => {
  // The controller reads the route argument itself in onInit, so the factory passes nothing.
  route.put(VideoIntroController, () => new VideoIntroController());
});
