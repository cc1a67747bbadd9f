import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../assets/assetUrl';
import { Assets } from '../../../assets/Assets';
import { u } from '../../../common/ThemeColor';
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
      className={styles.overlay}
    >
      <div className={styles.statusBox}>
        <div className={styles.waveCard}>
          <RecordWave width={u(100)} />
          <span data-testid="voice-record-seconds" className={styles.seconds}>{`${controller.recordSeconds}"`}</span>
        </div>
        <img src={assetUrl(Assets.images.chat.voiceDropDownIcon)} alt="" className={styles.dropIcon} />
      </div>
      <div className={styles.pillGap} />
      <div
        data-testid="voice-record-pill"
        className={styles.pill}
      >
        {tr(cancel ? 'release_to_cancel' : 'up_to_cancel')}
      </div>
      <div className={styles.bottomGap} />
      <div className={styles.bottom}>
        <img src={assetUrl(Assets.images.chat.voiceRecordBottom)} alt="" className={styles.bottomImage} />
        <span data-testid="voice-record-hint" className={styles.hint}>
          {cancel ? ' ' : tr('release_to_send')}
        </span>
      </div>
    </div>
  );
});
