import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../assets/assetUrl';
import { RoomState, VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import styles from './FloatingWindow.module.css';

/**
 * The minimised live room inside the floating window: the anchor's cover in a ringed circle with
 * the play mark. Shown and tappable only while the room is in the background; a tap opens the
 * room page again, which brings the room to the front.
 */
export const FloatingWindow = observer(function FloatingWindow() {
  const room = VoiceRoomManager.instance;
  const shown = room.roomState === RoomState.background;
  return (
    <button
      type="button"
      data-testid="live-floating-window"
      aria-hidden={!shown}
      disabled={!shown}
      onClick={() => {
        if (VoiceRoomManager.instance.roomState === RoomState.background) void NavigatorUtils.pushTo(pageNamed('/VoiceRoomPage'));
      }}
      className={styles.liveFloatingWindow} style={{ visibility: shown ? 'visible' : 'hidden', pointerEvents: shown ? 'auto' : 'none' }}
    >
      <span className={styles.floatingWindowSpan}>
        <Cover />
        <span className={styles.floatingWindowSpan2} />
        <img src={assetUrl('assets/images/voiceroom/ic_live_flat_play@3x.png')} alt="" className={styles.floatingWindowImg} />
      </span>
    </button>
  );
});

/** The anchor's cover picture, the avatar placeholder while there is none. */
const Cover = observer(function Cover() {
  const cover = VoiceRoomManager.instance.roomInfo?.consultant?.cover;
  return <span data-testid="live-floating-cover" data-cover={cover ?? ''} className={styles.liveFloatingCover}>{ImageUtils.cachedNetworkImage(cover, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}</span>;
});
