/*
 * Renders a plain sheet with a heading, the given channel name and a cancel button. The button
 * pops the navigator's top route, so the sheet has to be opened through the navigator for it to
 * close the right thing; it loads no data.
 */
import { u } from '../../../common/ThemeColor';
import { tr } from '../../../utils/locale/tr';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';

/** Stands in for the reading-history sheet until it exists: its name and the call's channel. */
export function placeholderSheet({ channelName }: { channelName: string }) {
  return (
    <div data-testid="call-history-sheet" style={{ background: '#fff', borderRadius: `${u(12)} ${u(12)} 0 0`, padding: u(20), minHeight: u(300) }}>
      <h2 style={{ fontSize: u(17), margin: 0 }}>{tr('history')}</h2>
      <p data-testid="call-history-channel" style={{ fontSize: u(12), color: '#666' }}>
        {channelName}
      </p>
      <button type="button" data-testid="call-history-cancel" onClick={() => NavigatorUtils.pop()} style={{ color: 'var(--accent)' }}>
        {tr('cancel')}
      </button>
    </div>
  );
}
