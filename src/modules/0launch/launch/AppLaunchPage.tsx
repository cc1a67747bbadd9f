import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { AppManager } from '../../../manager/AppManager';
import { AppLaunchController } from './AppLaunchController';
import { u } from '../../../common/ThemeColor';

const AppLaunchView = observer(function AppLaunchView() {
  const c = useController(AppLaunchController);
  const init = AppManager.instance.initData;
  return (
    <div
      data-testid="launch-page"
      data-phase={c.phase}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(16),
        background: 'linear-gradient(180deg, #e8fbf7 0%, #ffffff 60%)',
      }}
    >
      <div style={{ fontSize: u(24), fontWeight: 700, color: 'var(--accent)' }} data-testid="app-name">
        {tr('app_name')}
      </div>
      {c.phase !== 'ready' && ToastUtils.progressIndicator()}
      {c.phase === 'ready' && (
        <div data-testid="launch-ready" style={{ fontSize: u(12), color: 'var(--text-2)', textAlign: 'center' }}>
          {init?.version?.version ?? ''}
        </div>
      )}
    </div>
  );
});

/** The launch page: home of the root view. */
export const AppLaunchPage = definePage('/AppLaunchPage', AppLaunchView, (route) => {
  route.put(AppLaunchController, () => new AppLaunchController());
});
