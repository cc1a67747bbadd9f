import { observer } from 'mobx-react-lite';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { definePage } from '../../../utils/navigator/AppRoute';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { u } from '../../../common/ThemeColor';

/** The dialling page behind "/call". */
export const VideoCallingPage = placeholderPage('/VideoCallingPage');

const AuthView = observer(function AuthView() {
  const params = VideoCallManager.instance.pendingCallingPageParams;
  return (
    <div style={{ padding: u(20), display: 'flex', flexDirection: 'column', gap: u(12) }} data-testid="placeholder-page">
      <h1 style={{ fontSize: u(18), margin: 0 }} data-testid="placeholder-name">
        /AuthPage
      </h1>
      <pre data-testid="placeholder-args" style={{ margin: 0, fontSize: u(12), background: 'var(--box)', padding: u(10), whiteSpace: 'pre-wrap' }}>
        {params ? JSON.stringify(params, null, 2) : 'none'}
      </pre>
      <button data-testid="placeholder-back" style={{ color: 'var(--accent)', alignSelf: 'flex-start' }} onClick={() => NavigatorUtils.pop()}>
        Back
      </button>
    </div>
  );
});

/** The permission page behind "/auth"; it continues with the parameters the call manager holds. */
export const AuthPage = definePage('/AuthPage', AuthView);
