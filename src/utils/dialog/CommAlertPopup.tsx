import { ThemeColor, u } from '../../common/ThemeColor';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import { kCardWidth15, kDialogBarrier } from './DialogParts';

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

const hairline = '0.5px solid rgba(0, 0, 0, 0.1)';

const textButton = {
  flex: 1,
  height: u(50),
  fontSize: u(16),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The second alert card. Fill style: one "live_notice_ok" button, closing with true. Line style:
 * one "ok" (true), or two text buttons where the LEFT one closes with true and the right one with
 * false: callers put the committing action on the left.
 */
export function CommAlertPopup({ title, content = '', isJustOk = false, leftTitle, rightTitle, actionType }: CommAlertPopupProps) {
  return (
    <div
      data-testid="comm-alert-popup"
      style={{
        width: kCardWidth15,
        maxHeight: 'calc(100dvh * 0.8)',
        background: '#FFFFFF',
        borderRadius: u(20),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{ padding: `${u(20)} ${u(20)} ${u(6)}`, fontSize: u(16), fontWeight: 500, color: ThemeColor.dark, textAlign: 'center', wordBreak: 'break-word' }}
      >
        {title}
      </div>
      {content !== '' && (
        <div
          data-testid="comm-alert-content"
          style={{
            flex: '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            padding: `0 ${u(20)} ${u(20)}`,
            fontSize: u(15),
            color: ThemeColor.grey,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            wordBreak: 'break-word',
          }}
        >
          {content}
        </div>
      )}
      {actionType === CommAlertActonType.fill ? (
        <button
          type="button"
          data-testid="comm-alert-fill"
          onClick={() => NavigatorUtils.pop({ result: true })}
          style={{
            flexShrink: 0,
            margin: `${content === '' ? u(14) : 0} ${u(20)} ${u(20)}`,
            height: u(50),
            borderRadius: u(30),
            background: ThemeColor.accent,
            color: '#FFFFFF',
            fontSize: u(18),
            fontWeight: 500,
          }}
        >
          {tr('live_notice_ok')}
        </button>
      ) : isJustOk ? (
        <div style={{ flexShrink: 0, borderTop: hairline, display: 'flex' }}>
          <button type="button" data-testid="comm-alert-ok" onClick={() => NavigatorUtils.pop({ result: true })} style={{ ...textButton, color: ThemeColor.accent }}>
            {tr('ok')}
          </button>
        </div>
      ) : (
        <div style={{ flexShrink: 0, borderTop: hairline, display: 'flex' }}>
          <button type="button" data-testid="comm-alert-left" onClick={() => NavigatorUtils.pop({ result: true })} style={{ ...textButton, color: ThemeColor.grey }}>
            {leftTitle ?? tr('cancel')}
          </button>
          <div style={{ borderLeft: hairline }} />
          <button type="button" data-testid="comm-alert-right" onClick={() => NavigatorUtils.pop({ result: false })} style={{ ...textButton, color: ThemeColor.accent }}>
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
