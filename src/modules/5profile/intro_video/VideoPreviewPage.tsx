/*
 * Draws the preview of a new video, with buttons to record again or submit. The view holds no
 * state of its own: it shows the flags of the VideoPreviewController that its route registers, and
 * passes taps back to it. Once isSubmitted is set, the badge appears, the tip changes, the reshoot
 * button goes and the submit button turns grey and disabled.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { useLocalImage } from '../../../utils/image/useLocalImage';
import { VideoPreviewController } from './VideoPreviewController';
import { FillImage, PlayMark, ReviewBadge, VideoArea, VideoProgressBar, VideoSurface } from './VideoViews';
import styles from './VideoPreviewPage.module.css';

/**
 * Green marks an available action, grey the submit button after a submission.
 */
const kGreen = '#14C5A4';
const kGrey = '#CDD0D8';

/**
 * Unlike on the introduction page, the play mark does not wait for isPrepared, which turns true
 * only with a report heard after loading. The still picture gives way as soon as the video plays
 * or stands midway.
 */
const VideoPreviewView = observer(function VideoPreviewView() {
  const c = useController(VideoPreviewController);
  // A hook has to run on every render, so it is also called without a thumbnail; while it yields
  // nothing, the common placeholder is drawn.
  const thumb = useLocalImage(c.pageParams.thumbPath ?? '');
  const player = c.videoController;
  return (
    <div
      data-testid="video-preview-page"
      data-loaded={c.playerLoaded || undefined}
      data-prepared={c.isPrepared || undefined}
      data-playing={c.isPlaying || undefined}
      data-paused={c.isPause || undefined}
      data-submitted={c.isSubmitted || undefined}
      className={styles.videoPreviewPage}
    >
      <CommAppBar title={tr('self_introduction_video')} onBack={() => c.onPageBack()} />
      <div className={styles.videoPreviewViewDiv}>
        <VideoArea testId="preview-video-area" onTap={() => c.onPlayTap()}>
          {c.isPrepared && player && <VideoSurface player={player} />}
          {!c.isPlaying && !c.isPause && (
            <FillImage testId={c.pageParams.thumbPath ? 'preview-thumbnail' : 'preview-placeholder'} src={thumb ?? assetUrl(Assets.images.common.imagePlaceholder)} />
          )}
          {!c.isPlaying && <PlayMark />}
          {c.isPrepared && player && <VideoProgressBar player={player} />}
          {c.isSubmitted && <ReviewBadge text={tr('under_review')} />}
        </VideoArea>
        <div data-testid="preview-tip" className={styles.previewTip}>
          {tr(c.isSubmitted ? 'intro_video_review_tips' : 'intro_video_preview_tips')}
        </div>
      </div>
      {!c.isSubmitted && (
        <CommButton
          testId="preview-reshoot"
          title={tr('reshoot')}
          backgroundColor="#FFFFFF"
          textColor={kGreen}
          borderWidth={1}
          margin={{ left: 20, right: 20, top: 10 }}
          isEnabled
          onTap={() => c.onReshootTap()}
        />
      )}
      <CommButton
        testId="preview-submit"
        title={tr(c.isSubmitted ? 'shoot' : 'submit')}
        backgroundColor={c.isSubmitted ? kGrey : kGreen}
        margin={{ left: 20, right: 20, top: 10, bottom: 30 }}
        isEnabled={!c.isSubmitted}
        onTap={() => void c.onSubmitTap()}
      />
    </div>
  );
});

/** The preview of a new introduction video. */
export const VideoPreviewPage = definePage('/VideoPreviewPage', VideoPreviewView, (route) => {
  // The controller picks up the video's paths and length from the route argument in onInit.
  route.put(VideoPreviewController, () => new VideoPreviewController());
});
