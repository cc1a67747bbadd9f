import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../assets/assetUrl';
import { Assets } from '../../../assets/Assets';
import { ThemeColor, u, withOpacity } from '../../../common/ThemeColor';
import { tr } from '../../../utils/locale/tr';
import { RecordWave } from './cells/VoiceWaves';

/** What the recording overlay reads of the chat room. */
export interface RecordingState {
  readonly willCancelRecording: boolean;
  readonly recordSeconds: number;
}

/**
 * The overlay over the chat room while a voice message records: the running seconds, and whether
 * letting go sends or cancels. The finger on the hold-to-talk button drives it; it takes no taps.
 */
export const VoiceRecordStatusView = observer(function VoiceRecordStatusView({ controller }: { controller: RecordingState }) {
  const cancel = controller.willCancelRecording;
  return (
    <div
      data-testid="voice-record-overlay"
      data-cancel={cancel ? 'true' : 'false'}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.6)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', zIndex: 20, pointerEvents: 'none' }}
    >
      <div style={{ alignSelf: 'stretch', margin: `0 ${u(60)}`, position: 'relative' }}>
        <div style={{ height: u(90), borderRadius: u(12), background: ThemeColor.accent, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(10) }}>
          <RecordWave width={u(100)} />
          <span data-testid="voice-record-seconds" style={{ color: '#FFFFFF', fontSize: u(18) }}>{`${controller.recordSeconds}"`}</span>
        </div>
        <img src={assetUrl(Assets.images.chat.voiceDropDownIcon)} alt="" style={{ display: 'block', margin: '0 auto', width: u(16) }} />
      </div>
      <div style={{ height: u(100) }} />
      <div
        data-testid="voice-record-pill"
        style={{ height: u(45), borderRadius: u(23), padding: `0 ${u(36)}`, display: 'flex', alignItems: 'center', background: cancel ? withOpacity(ThemeColor.accent, 0.8) : '#797979', color: '#FFFFFF', fontSize: u(16), fontWeight: 500 }}
      >
        {tr(cancel ? 'release_to_cancel' : 'up_to_cancel')}
      </div>
      <div style={{ height: u(40) }} />
      <div style={{ position: 'relative', alignSelf: 'stretch' }}>
        <img src={assetUrl(Assets.images.chat.voiceRecordBottom)} alt="" style={{ display: 'block', width: '100%' }} />
        <span data-testid="voice-record-hint" style={{ position: 'absolute', top: u(30), left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontSize: u(16) }}>
          {cancel ? ' ' : tr('release_to_send')}
        </span>
      </div>
    </div>
  );
});
