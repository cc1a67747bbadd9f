/*
 * Renders the screen shown while a call is being dialled or is ringing. VideoCallingView fetches
 * the route's controller once and hands the same instance to three observer components, so each
 * re-renders on the observables it reads itself. The view keeps no state: texts come from
 * clientBlock and dialStatusKey, computed from the controller's fields on every render, and each
 * tap goes straight back to a controller method.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../assets/assetUrl';
import { u } from '../../../common/ThemeColor';
import { UserManager } from '../../../manager/UserManager';
import { VideoCallingType } from '../../../models/call/VideoCallingPageParams';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { UserTagChip } from '../../../widgets/UserTagChip';
import { VideoCallingController } from './VideoCallingController';
import { clientBlock, dialStatusKey } from './dialingTexts';
import styles from './VideoCallingPage.module.css';

const chatImage = (name: string) => assetUrl(`assets/images/chat/${name}@3x.png`);

/**
 * The amount comes before the prefix: an originalPrice of 10 with the prefix "X" gives "10X". A
 * missing part adds nothing, so the result is a string even before the fortune information is
 * there.
 */
function ownFortunePrice(): string {
  const f = UserManager.instance.fortuneAuthInfo;
  return `${f?.originalPrice ?? ''}${f?.prefix ?? ''}`;
}

/**
 * clientBlock decides which rows exist. A row left undefined is not rendered at all, whereas tags
 * are a list and disappear when it is empty.
 */
const ClientBlockView = observer(function ClientBlockView({ c }: { c: VideoCallingController }) {
  const block = clientBlock(c.callModel, c.pageParams?.callingType, ownFortunePrice());
  // Without a block the element still exists, marked data-empty, so a lookup of dial-client
  // succeeds in both cases.
  if (!block) return <div data-testid="dial-client" data-empty="true" className={styles.dialClient} />;
  return (
    <div data-testid="dial-client" className={styles.dialClient2}>
      {ImageUtils.cachedNetworkImage(block.head, { width: 90, height: 90, placeholderType: ImagePlaceholderType.avatar, style: { borderRadius: '50%' }, testId: 'dial-avatar' })}
      <div data-testid="dial-nickname" className={styles.dialNickname}>
        {block.nickname}
      </div>
      {block.trial !== undefined && (
        <div data-testid="dial-trial" className={styles.dialTrial}>
          {block.trial}
        </div>
      )}
      {block.tags.length > 0 && (
        <div data-testid="dial-tags" className={styles.dialTags}>
          {block.tags.map((t, i) => (
            <UserTagChip key={i} text={t} />
          ))}
        </div>
      )}
      {block.period !== undefined && (
        <div data-testid="dial-period" className={styles.dialPeriod}>
          {block.period}
        </div>
      )}
      {block.detail !== undefined && (
        <div data-testid="dial-detail" className={styles.dialDetail}>
          {block.detail}
        </div>
      )}
    </div>
  );
});

/**
 * Width and height go through the same u(size) scaling, which keeps the image square at any screen
 * scale.
 */
function RoundButton({ image, size, testId, onTap }: { image: string; size: number; testId: string; onTap: () => void }) {
  return (
    <button data-testid={testId} onClick={onTap} className={styles.roundButton}>
      <img src={image} alt="" className={styles.roundButtonImg} style={{ width: u(size), height: u(size) }} />
    </button>
  );
}

/**
 * Reads dialSeconds both for the key and for data-seconds, so it renders again when the seconds
 * change even if the text stays the same.
 */
const StatusLine = observer(function StatusLine({ c }: { c: VideoCallingController }) {
  const key = dialStatusKey(c.pageParams?.callingType, c.dialSeconds, c.pageParams?.isVoice ?? false);
  return (
    <div data-testid="dial-status" data-key={key} data-seconds={c.dialSeconds} className={styles.dialStatus}>
      {tr(key)}
    </div>
  );
});

/**
 * There are three layouts: hang-up and pick-up for an incoming call, microphone and hang-up for a
 * voice call, and camera, hang-up and microphone for a video call.
 */
const Buttons = observer(function Buttons({ c }: { c: VideoCallingController }) {
  const hangup = <RoundButton key="hangup" testId="dial-hangup" image={chatImage('video_hangup')} size={70} onTap={() => c.onHangupTap()} />;
  let buttons;
  // Missing page parameters fall into the other branch and, with isVoice defaulting to false, show
  // the video layout.
  if (c.pageParams?.callingType === VideoCallingType.fromCall) {
    buttons = [hangup, <RoundButton key="pickup" testId="dial-pickup" image={chatImage('video_pickup')} size={70} onTap={() => void c.onPickupTap()} />];
  } else {
    const voice = c.pageParams?.isVoice ?? false;
    // In a voice call the microphone matches the hang-up button at 70; in a video call it shrinks
    // to 54 like the camera, leaving hang-up the largest.
    const mic = (
      <RoundButton key="mic" testId="dial-mic" image={chatImage(c.micOn ? 'mic_open' : 'mic_close')} size={voice ? 70 : 54} onTap={() => c.onMicTap()} />
    );
    buttons = voice ? [mic, hangup] : [<RoundButton key="camera" testId="dial-camera" image={chatImage(c.cameraOn ? 'camera_open' : 'camera_close')} size={54} onTap={() => c.onCameraTap()} />, hangup, mic];
  }
  return (
    <div data-testid="dial-buttons" data-mic={String(c.micOn)} data-camera={String(c.cameraOn)} className={styles.dialButtons}>
      {buttons}
    </div>
  );
});

function VideoCallingView() {
  const c = useController(VideoCallingController);
  return (
    <div data-testid="video-calling-page" className={styles.videoCallingPage}>
      <ClientBlockView c={c} />
      <div className={styles.videoCallingViewDiv} />
      <StatusLine c={c} />
      <div data-testid="dial-privacy" className={styles.dialPrivacy}>
        {tr('waiting_to_answer_tips')}
      </div>
      <Buttons c={c} />
    </div>
  );
}

/** The dialling page behind "/call". */
export const VideoCallingPage = definePage('/VideoCallingPage', VideoCallingView, (route) => {
  // The controller is registered on the route as a factory, which is what useController in the
  // view relies on to find it.
  route.put(VideoCallingController, () => new VideoCallingController());
});
