import { u } from '../../common/ThemeColor';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import { kCardWidth15, kDialogBarrier } from './DialogParts';
import styles from './CommAlertPopup.module.css';

/** How the card's buttons look. */
export enum CommAlertActonType {
  /** One filled, rounded button. */
  fill = 'fill',
  /** Text buttons under a hairline divider. */
  line = 'line',
}

export interface CommAlertPopupProps {
  title: string;
  content?: string;
  /** Line style only: one "ok" button instead of two. */
  isJustOk?: boolean;
  leftTitle?: string;
  rightTitle?: string;
  actionType: CommAlertActonType;
}

/**
 * The second alert card. Fill style: one "live_notice_ok" button, closing with true. Line style:
 * one "ok" (true), or two text buttons where the LEFT one closes with true and the right one with
 * false: callers put the committing action on the left.
 */
export function CommAlertPopup({ title, content = '', isJustOk = false, leftTitle, rightTitle, actionType }: CommAlertPopupProps) {
  return (
    <div
      data-testid="comm-alert-popup"
      className={styles.commAlertPopup} style={{ width: kCardWidth15 }}
    >
      <div
        className={styles.commAlertPopupDiv}
      >
        {title}
      </div>
      {content !== '' && (
        <div
          data-testid="comm-alert-content"
          className={styles.commAlertContent}
        >
          {content}
        </div>
      )}
      {actionType === CommAlertActonType.fill ? (
        <button
          type="button"
          data-testid="comm-alert-fill"
          onClick={() => NavigatorUtils.pop({ result: true })}
          className={styles.commAlertFill} style={{ margin: `${content === '' ? u(14) : 0} ${u(20)} ${u(20)}` }}
        >
          {tr('live_notice_ok')}
        </button>
      ) : isJustOk ? (
        <div className={styles.commAlertPopupDiv2}>
          <button type="button" data-testid="comm-alert-ok" onClick={() => NavigatorUtils.pop({ result: true })} className={styles.commAlertOk}>
            {tr('ok')}
          </button>
        </div>
      ) : (
        <div className={styles.commAlertPopupDiv3}>
          <button type="button" data-testid="comm-alert-left" onClick={() => NavigatorUtils.pop({ result: true })} className={styles.commAlertLeft}>
            {leftTitle ?? tr('cancel')}
          </button>
          <div className={styles.commAlertPopupDiv4} />
          <button type="button" data-testid="comm-alert-right" onClick={() => NavigatorUtils.pop({ result: false })} className={styles.commAlertRight}>
            {rightTitle ?? tr('confirm')}
          </button>
        </div>
      )}
    </div>
  );
}

/** Opens the card as a modal route; a tap outside closes it with no value. */
export function showCommAlertPopup(props: CommAlertPopupProps): Promise<boolean | undefined> {
  return NavigatorUtils.showDialog<boolean>(() => <CommAlertPopup {...props} />, {
    name: '/CommAlertPopup',
    barrierDismissible: true,
    barrierColor: kDialogBarrier,
  }).then((r) => (typeof r === 'boolean' ? r : undefined));
}
