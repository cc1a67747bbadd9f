import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../assets/assetUrl';
import { Assets } from '../../../assets/Assets';
import { ThemeColor, u, withOpacity } from '../../../common/ThemeColor';
import { tr } from '../../../utils/locale/tr';
import { RecordWave } from './cells/VoiceWaves';
import styles from './VoiceRecordStatusView.module.css';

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
      className={styles.voiceRecordOverlay}
    >
      <div className={styles.voiceRecordStatusViewDiv}>
        <div className={styles.voiceRecordStatusViewDiv2}>
          <RecordWave width={u(100)} />
          <span data-testid="voice-record-seconds" className={styles.voiceRecordSeconds}>{`${controller.recordSeconds}"`}</span>
        </div>
        <img src={assetUrl(Assets.images.chat.voiceDropDownIcon)} alt="" className={styles.voiceRecordStatusViewImg} />
      </div>
      <div className={styles.voiceRecordStatusViewDiv3} />
      <div
        data-testid="voice-record-pill"
        className={styles.voiceRecordPill} style={{ background: cancel ? withOpacity(ThemeColor.accent, 0.8) : '#797979' }}
      >
        {tr(cancel ? 'release_to_cancel' : 'up_to_cancel')}
      </div>
      <div className={styles.voiceRecordStatusViewDiv4} />
      <div className={styles.voiceRecordStatusViewDiv5}>
        <img src={assetUrl(Assets.images.chat.voiceRecordBottom)} alt="" className={styles.voiceRecordStatusViewImg2} />
        <span data-testid="voice-record-hint" className={styles.voiceRecordHint}>
          {cancel ? ' ' : tr('release_to_send')}
        </span>
      </div>
    </div>
  );
});
