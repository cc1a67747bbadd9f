/*
 * Draws the mic queue kept by MaiXuController: a title with the total, and a refreshable list with
 * one row per waiting listener. Rows hold no logic of their own; maiXuRows decides from the entry
 * and its index what a row shows, and a tap is reported as 'card', 'invite' or 'more', which the
 * sheet turns into a controller call. The rows come from the controller's refresher, the title's
 * number from its observable total.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { assetUrl } from '../../../../assets/assetUrl';
import type { AudienceEntity } from '../../../../models/live/AudienceEntity';
import { useSheetDrag } from '../../../../utils/dialog/BottomSheetView';
import { ImagePlaceholderType } from '../../../../utils/image/ImagePlaceholderType';
import { ImageUtils } from '../../../../utils/image/ImageUtils';
import { tr } from '../../../../utils/locale/tr';
import { useController } from '../../../../utils/navigator/controllers';
import { maskName } from '../../../../utils/text/maskString';
import { CommRefresher } from '../../../../widgets/refresher/CommRefresher';
import { MaiXuController } from './MaiXuController';
import { isPrivateListener, rowStatus, showsInviteButton } from './maiXuRows';
import styles from '../roomSheets.module.css';
import '../../../../utils/dialog/dialog.css';

export const kMaiXuRoute = '/MaiXuWidget';
/**
 * Shared with the listener card, as is the on-mic mark below, so a changed picture shows in both
 * places.
 */
export const kMysteryListener = 'assets/images/live/ic_live_mstery_user@3x.png';
export const kOnMicMark = 'assets/images/live/ic_live_maixu_liveing@3x.png';

/**
 * Drawn in currentColor, so it takes the text colour of the button around it. It is hidden from
 * screen readers because that button carries its own label.
 */
function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden>
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </svg>
  );
}

/** One queue row: position, avatar (opens the card), name, invite button or state, and the "more" menu. */
function MaiXuItem({ audience, index, onAction }: { audience: AudienceEntity; index: number; onAction: (what: 'card' | 'invite' | 'more') => void }) {
  const isPrivate = isPrivateListener(audience);
  // The state text and the invite button never show together. With status 1, index 0 gives no
  // state and shows the button, while index 2 gives 'waiting' and no button; with status 3, any
  // index gives 'connected' and no button.
  const status = rowStatus(audience, index);
  // The position counts from 1 while the index passed to the row rules counts from 0. A private
  // listener's name is masked with 3 here and with 4 on the card.
  return (
    <div className={styles.queueRow} data-testid="maixu-row" data-uid={audience.uid ?? ''}>
      <span className={styles.queuePosition} data-testid="maixu-position">
        {index + 1}
      </span>
      <span className={styles.queueAvatar} data-testid="maixu-avatar" data-private={isPrivate ? '1' : '0'} onClick={() => onAction('card')}>
        {isPrivate ? <img src={assetUrl(kMysteryListener)} alt="" /> : ImageUtils.cachedNetworkImage(audience.head, { placeholderType: ImagePlaceholderType.avatar })}
      </span>
      <span className={styles.queueName} data-testid="maixu-name">
        {isPrivate ? maskName(audience.nickname, 3) : (audience.nickname ?? '')}
      </span>
      {showsInviteButton(audience, index) && (
        <button type="button" className={styles.inviteButton} data-testid="maixu-invite" onClick={() => onAction('invite')}>
          {tr('live_invte_up')}
        </button>
      )}
      {status?.kind === 'connected' && (
        <span className={styles.connected} data-testid="maixu-connected">
          <img src={assetUrl(kOnMicMark)} alt="" />
          {tr(status.key)}
        </span>
      )}
      {status?.kind === 'waiting' && (
        <span className={styles.waiting} data-testid="maixu-waiting">
          {tr(status.key)}
        </span>
      )}
      <button type="button" className={styles.moreButton} data-testid="maixu-more" aria-label="more" onClick={() => onAction('more')}>
        <MoreIcon />
      </button>
    </div>
  );
}

/** The mic-queue sheet: "Mic Order(total)" over the server's queue. */
export const MaiXuWidget = observer(function MaiXuWidget() {
  const c = useController(MaiXuController);
  // Unlike on the listener card, the handlers go on the title alone, so dragging the sheet does
  // not compete with scrolling the list.
  const { offset, handlers } = useSheetDrag();
  // Kept stable per controller, so a redraw caused by a new total does not hand the refresher a
  // new loader.
  const loader = useCallback(() => c.loadQueue(), [c]);
  // Builds the whole list in one go. The index in the key keeps keys unique even when entries
  // repeat or lack their ids, for example 7:42:0 and 7:42:1; the price is that a row which moves
  // is mounted anew.
  const rows = useCallback(
    (list: readonly AudienceEntity[]) => (
      <div className={styles.queueRows}>
        {list.map((a, i) => (
          <MaiXuItem
            key={`${a.id ?? ''}:${a.uid ?? ''}:${i}`}
            audience={a}
            index={i}
            onAction={(what) => {
              // The index goes along only for 'more', because the first row's action sheet also
              // offers the invitation.
              if (what === 'card') c.openAudienceCard(a);
              else if (what === 'invite') c.invite(a);
              else void c.openActions(a, i);
            }}
          />
        ))}
      </div>
    ),
    [c],
  );
  // Reading c.total here makes the title follow each load. It is 0 until a load reports a whole
  // number, and it is the server's figure, not the count of rows drawn. Pull-up stays off because
  // a load brings the whole queue, so there is no next page.
  return (
    <div className={`bare-sheet ${styles.queueSheet}`} data-testid="maixu-sheet" style={{ transform: offset ? `translateY(${offset}px)` : undefined }}>
      <div className={styles.queueTitle} data-testid="maixu-title" {...handlers}>
        {`${tr('live_maixu')}(${c.total})`}
      </div>
      <div className={styles.queueList}>
        <CommRefresher state={c.refresher} loader={loader} itemBuilder={rows} enablePullDown enablePullUp={false} testId="maixu-list" />
      </div>
    </div>
  );
});
