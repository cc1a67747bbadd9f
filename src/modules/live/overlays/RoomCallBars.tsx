import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { tr } from '../../../utils/locale/tr';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { AudienceState } from '../../../models/live/AudienceState';
import { callTimeText } from './overlayTexts';

const m = () => VoiceRoomManager.instance;

function CallBar({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: u(145),
        height: u(80),
        boxSizing: 'border-box',
        borderRadius: u(12),
        background: 'rgba(20, 197, 164, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(23),
        color: '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(2), minWidth: 0 }}>{children}</div>
      <button type="button" data-testid={`${testId}-hangup`} onClick={() => void m().disconnectMai()} style={{ width: u(40), flexShrink: 0, padding: 0 }}>
        <img src={assetUrl('assets/images/voiceroom/voiceroom_huangup.png')} alt="" style={{ width: u(40), display: 'block' }} />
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
      <span style={{ fontSize: u(12) }}>{tr('live_free_test')}</span>
      <span data-testid="live-free-testing-time" style={{ fontSize: u(22), fontWeight: 700 }}>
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
      <span style={{ fontSize: u(12) }}>{tr('live_cur_consult')}</span>
      <span data-testid="live-time-count-time" style={{ fontSize: u(16), fontWeight: 700 }}>
        {callTimeText(m().callSeconds)}
      </span>
      <span data-testid="live-time-count-price" style={{ fontSize: u(13), color: '#FFC53D' }}>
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
