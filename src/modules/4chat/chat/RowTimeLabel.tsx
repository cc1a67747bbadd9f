import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { AppManager } from '../../../manager/AppManager';
import { conversationTimeLabel } from './chatTime';
import styles from './RowTimeLabel.module.css';

/**
 * The time label of a row ("Just now", "3 minutes ago", ...). It is worked out again at every
 * tick of the app's 1-second clock while shown, and redrawn only when its text changes (once a
 * minute at most while it counts minutes): a list left open keeps its labels true, and the rest
 * of the row is not redrawn.
 */
export const RowTimeLabel = observer(function RowTimeLabel({ timeMs }: { timeMs: number }) {
  const label = useMemo(
    () =>
      computed(() => {
        void AppManager.instance.tick;
        return conversationTimeLabel(timeMs);
      }),
    [timeMs],
  );
  return (
    <span data-testid="chat-row-time" className={styles.chatRowTime}>
      {label.get()}
    </span>
  );
});
