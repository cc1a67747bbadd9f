import { observer } from 'mobx-react-lite';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { RoomState, VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { pageNamed } from '../../../utils/navigator/pageRegistry';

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
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        visibility: shown ? 'visible' : 'hidden',
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      <span style={{ position: 'relative', display: 'block', width: u(70), height: u(70), borderRadius: '50%', overflow: 'hidden', boxSizing: 'border-box', border: `1.5px solid ${ThemeColor.accent}` }}>
        <Cover />
        <span style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)' }} />
        <img src={assetUrl('assets/images/voiceroom/ic_live_flat_play@3x.png')} alt="" style={{ position: 'absolute', left: '50%', top: '50%', width: u(25), transform: 'translate(-50%, -50%)' }} />
      </span>
    </button>
  );
});

/** The anchor's cover picture, the avatar placeholder while there is none. */
const Cover = observer(function Cover() {
  const cover = VoiceRoomManager.instance.roomInfo?.consultant?.cover;
  return <span data-testid="live-floating-cover" data-cover={cover ?? ''} style={{ position: 'absolute', inset: 0 }}>{ImageUtils.cachedNetworkImage(cover, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}</span>;
});
