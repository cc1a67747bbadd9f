import { useRef } from 'react';
import { tr } from '../../../../utils/locale/tr';
import { NavigatorUtils } from '../../../../utils/navigator/NavigatorUtils';
import { AppNavigator } from '../../../../utils/navigator/AppNavigator';
import { useRoute } from '../../../../utils/navigator/controllers';
import { useSheetDrag } from '../../../../utils/dialog/BottomSheetView';
import type { MaiXuAction } from './MaiXuAction';
import type { RoomGuard } from '../roomGuard';
import styles from '../roomSheets.module.css';
import '../../../../utils/dialog/dialog.css';
import { logError } from '../../../../platform/log/log';
import viewStyles from './MaiXuActionWidget.module.css';

export const kMaiXuActionRoute = '/MaiXuActionWidget';

/**
 * The small action sheet: one entry per action, then "cancel". Tapping an action runs it, waits
 * for it and closes the sheet with its result; "cancel" closes it without one. Taps while an
 * action runs are ignored.
 */
export function MaiXuActionWidget() {
  const route = useRoute();
  const actions = (route.arguments ?? []) as readonly MaiXuAction<unknown>[];
  const running = useRef(false);
  const { offset, handlers } = useSheetDrag();

  const run = async (a: MaiXuAction<unknown>) => {
    if (running.current) return;
    running.current = true;
    let result: unknown;
    try {
      result = await a.action();
    } catch (e) {
      logError('[Live room] action failed', e);
      result = undefined;
    }
    if (!route.isClosed) AppNavigator.instance.remove(route, result);
  };

  return (
    <div
      className={`bare-sheet ${styles.actionSheet}`}
      data-testid="maixu-actions"
      {...handlers}
      style={{ transform: offset ? `translateY(${offset}px)` : undefined, touchAction: 'none' }}
    >
      {actions.map((a, i) => (
        <button key={i} type="button" className={styles.actionEntry} data-testid="maixu-action" onClick={() => void run(a)}>
          {a.title}
        </button>
      ))}
      <button type="button" className={styles.actionCancel} data-testid="maixu-action-cancel" onClick={() => !running.current && !route.isClosed && AppNavigator.instance.remove(route)}>
        {tr('cancel')}
      </button>
      <div className={viewStyles.maiXuActionWidgetDiv} />
    </div>
  );
}

/**
 * Opens the action sheet over the live room; completes with the chosen action's result, or with
 * nothing when it was cancelled or dismissed. With a guard it closes when the room ends.
 */
export async function showMaiXuActionWidget<T>(actions: readonly MaiXuAction<T>[], guard?: RoomGuard): Promise<T | undefined> {
  return NavigatorUtils.showDialog<T>(MaiXuActionWidget, {
    name: kMaiXuActionRoute,
    kind: 'sheet',
    arguments: actions,
    setup: (route) => guard?.closeWithRoom(route),
  });
}
