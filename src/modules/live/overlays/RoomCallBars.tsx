import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../assets/assetUrl';
import { tr } from '../../../utils/locale/tr';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { AudienceState } from '../../../models/live/AudienceState';
import { callTimeText } from './overlayTexts';
import styles from './RoomCallBars.module.css';

const m = () => VoiceRoomManager.instance;

function CallBar({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      className={styles.callBar}
    >
      <div className={styles.callBarDiv}>{children}</div>
      <button type="button" data-testid={`${testId}-hangup`} onClick={() => void m().disconnectMai()} className={styles.callBarButton}>
        <img src={assetUrl('assets/images/voiceroom/voiceroom_huangup.png')} alt="" className={styles.callBarImg} />
      </button>
    </div>
  );
}

/** The free mic trial: the seconds left, rebuilt on each tick of the call clock. */
export const FreeTesting = observer(function FreeTesting() {
  // Read so that each second of the trial rebuilds the text.
  void m().callSeconds;
  return (
    <CallBar testId="live-free-testing">
      <span className={styles.liveFreeTest}>{tr('live_free_test')}</span>
      <span data-testid="live-free-testing-time" className={styles.liveFreeTestingTime}>
        {`${m().tryLiveCallTime}S`}
      </span>
    </CallBar>
  );
});

/** The paid consultation: its running time and the latest order's price. */
export const LiveRoomTimeCount = observer(function LiveRoomTimeCount() {
  const [price, setPrice] = useState<string | undefined>(() => m().orderStream.value?.price);
  useEffect(() => m().orderStream.listen((order) => setPrice(order?.price ?? undefined)), []);
  return (
    <CallBar testId="live-time-count">
      <span className={styles.liveCurConsult}>{tr('live_cur_consult')}</span>
      <span data-testid="live-time-count-time" className={styles.liveTimeCountTime}>
        {callTimeText(m().callSeconds)}
      </span>
      <span data-testid="live-time-count-price" className={styles.liveTimeCountPrice}>
        {price ?? '$0.00'}
      </span>
    </CallBar>
  );
});

/** The bar of the listener on the mic: the consultation while it is paid, the trial while it is free. */
export const RoomCallBar = observer(function RoomCallBar() {
  const state = m().audienceState;
  if (state === AudienceState.consultating) return <LiveRoomTimeCount />;
  if (state === AudienceState.testing) return <FreeTesting />;
  return null;
});
