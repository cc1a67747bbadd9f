import { u } from '../../../common/ThemeColor';
import { definePage } from '../../../utils/navigator/AppRoute';
import { RoomNetworkLine, RoomTopBarLeading } from './RoomTopBar';

/*
 * A host page of the test environment only (reached through the test bridge): the top bar of a
 * running room over a dark background, with stand-ins for the page's own three buttons.
 */
function RoomTopBarHost() {
  return (
    <div data-testid="room-top-bar-host" style={{ flex: 1, background: '#2B2440', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: `${u(8)} ${u(12)}` }}>
        <RoomTopBarLeading />
        {[0, 1, 2].map((i) => (
          <span key={i} style={{ flexShrink: 0, width: u(28), height: u(28), borderRadius: '50%', background: 'rgba(255,255,255,0.2)' }} />
        ))}
      </div>
      <div style={{ padding: `0 ${u(12)}` }}>
        <RoomNetworkLine />
      </div>
    </div>
  );
}

export const RoomTopBarHostPage = definePage('/RoomTopBarHostPage', RoomTopBarHost);
