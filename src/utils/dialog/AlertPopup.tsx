/*
 * Draws the alert card and hands the user's answer to the navigator. The buttons never call back
 * into the caller: they pop the route with true or false, and DialogUtils.showAlertPopup turns
 * that value into its result and runs the callbacks. The close icon pops without a value, so
 * closing that way counts as neither answer.
 */
import { u } from '../../common/ThemeColor';
import { Assets } from '../../assets/Assets';
import { assetUrl } from '../../assets/assetUrl';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import { ButtonRow, DialogCard, DialogTitle, FilledButton, OutlinedButton, useRefuseSystemBack } from './DialogParts';
import styles from './AlertPopup.module.css';

export interface AlertPopupProps {
  /**
   * An empty text leaves out the whole content block.
   */
  content: string;
  /** None: "tips"; an empty text hides the title row. */
  title?: string;
  /**
   * False refuses only the system back; the buttons and the close icon pop the route directly and
   * still work.
   */
  isCanPop?: boolean;
  isJustOk?: boolean;
  isShowBottomClose?: boolean;
  /**
   * Read only in the one-button form; without it the button shows "ok".
   */
  okTitle?: string;
  /**
   * Read only in the two-button form; without it the button shows "confirm".
   */
  rightTitle?: string;
}

/** The close icon under a card; closes the popup with no value. */
export function BottomCloseIcon({ gap }: { gap: number }) {
  return (
    <div className={styles.bottomCloseIcon} style={{ marginTop: u(gap) }}>
      <button type="button" data-testid="dialog-bottom-close" aria-label="close" onClick={() => NavigatorUtils.pop()}>
        <img src={assetUrl(Assets.images.common.navCloseIcon)} alt="" className={styles.bottomCloseIconImg} />
      </button>
    </div>
  );
}

/** The general alert card with one or two buttons. */
export function AlertPopup({ content, title, isCanPop = true, isJustOk = false, isShowBottomClose = false, okTitle, rightTitle }: AlertPopupProps) {
  useRefuseSystemBack(!isCanPop);
  // Only a missing title falls back: an empty string passes through `??` and then hides the title
  // row below.
  const shownTitle = title ?? tr('tips');
  return (
    <div data-testid="alert-popup">
      <DialogCard>
        {shownTitle !== '' && <DialogTitle text={shownTitle} />}
        {content !== '' && (
          <div
            data-testid="alert-content"
            className={styles.alertContent}
          >
            {content}
          </div>
        )}
        {isJustOk ? (
          <ButtonRow>
            <FilledButton testId="alert-ok" title={okTitle ?? tr('ok')} onClick={() => NavigatorUtils.pop({ result: true })} />
          </ButtonRow>
        ) : (
          <ButtonRow>
            <OutlinedButton testId="alert-cancel" title={tr('cancel')} onClick={() => NavigatorUtils.pop({ result: false })} />
            <FilledButton testId="alert-confirm" title={rightTitle ?? tr('confirm')} onClick={() => NavigatorUtils.pop({ result: true })} />
          </ButtonRow>
        )}
      </DialogCard>
      {isShowBottomClose && <BottomCloseIcon gap={30} />}
    </div>
  );
}
