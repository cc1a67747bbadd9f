/*
 * Draws the listener card from the audience held by the route's AudienceCardController, and passes
 * the report, mute, kick and chat taps back to that controller. The component keeps no state of
 * its own beyond the sheet's drag offset. Being an observer, it draws again when observable
 * controller state it read has changed. A listener with callType 2 gets the mystery picture and a
 * masked name, while the gender picture, connected line and buttons follow the same rules for
 * everybody.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../../assets/assetUrl';
import { useSheetDrag } from '../../../../utils/dialog/BottomSheetView';
import { ImagePlaceholderType } from '../../../../utils/image/ImagePlaceholderType';
import { ImageUtils } from '../../../../utils/image/ImageUtils';
import { tr } from '../../../../utils/locale/tr';
import { useController } from '../../../../utils/navigator/controllers';
import { maskName } from '../../../../utils/text/maskString';
import { isConnected, isPrivateListener } from '../maixu/maiXuRows';
import { kMysteryListener, kOnMicMark } from '../maixu/MaiXuWidget';
import { AudienceCardController } from './AudienceCardController';
import { genderImage } from './cardTables';
import styles from '../roomSheets.module.css';
import '../../../../utils/dialog/dialog.css';
import viewStyles from './AudienceInfoCardWidget.module.css';

export const kAudienceCardRoute = '/AudienceInfoCardWidget';
const kReportIcon = 'assets/images/voiceroom/voiceroom_live_report@3x.png';

/** The listener card: report, avatar, name with gender, the connected line, and mute / kick / chat. */
export const AudienceInfoCardWidget = observer(function AudienceInfoCardWidget() {
  const c = useController(AudienceCardController);
  // The handlers sit on the whole card, so a drag may start anywhere on it, and touchAction 'none'
  // keeps the browser from taking the gesture as a scroll. An offset of 40 gives translateY(40px);
  // an offset of 0 sets no transform at all.
  const { offset, handlers } = useSheetDrag();
  // The value is thrown away; the read is what counts. An observer component tracks the
  // observables it reads while rendering, so removing this line would drop revision from what can
  // trigger a redraw.
  void c.revision;
  const a = c.audience;
  const isPrivate = isPrivateListener(a);
  // Undefined for any gender other than 1 or 2, in which case the picture is left out instead of
  // showing an empty image.
  const gender = genderImage(a.gender);
  // The same test as muteToggle in cardTables: status 4 offers unmute (sortType 5, next status 0),
  // any other or missing status offers mute (sortType 4, next status 4). Change both together, or
  // the label and that table disagree.
  const muted = a.userStatus === 4;
  return (
    <div className="bare-sheet" data-testid="audience-card" {...handlers} style={{ transform: offset ? `translateY(${offset}px)` : undefined, touchAction: 'none' }}>
      <div className={styles.card}>
        <button type="button" className={styles.cardReport} data-testid="audience-card-report" aria-label="report" onClick={() => void c.report()}>
          <img src={assetUrl(kReportIcon)} alt="" />
        </button>
        <span className={styles.cardAvatar} data-testid="audience-card-avatar" data-private={isPrivate ? '1' : '0'}>
          {isPrivate ? <img src={assetUrl(kMysteryListener)} alt="" /> : ImageUtils.cachedNetworkImage(a.head, { placeholderType: ImagePlaceholderType.avatar })}
        </span>
        <div className={styles.cardName}>
          <span data-testid="audience-card-name">{isPrivate ? maskName(a.nickname, 4) : (a.nickname ?? '')}</span>
          {gender && <img src={assetUrl(gender)} alt="" data-testid="audience-card-gender" data-gender={a.gender} />}
        </div>
        {isConnected(a) && (
          <span className={styles.connected} data-testid="audience-card-connected">
            <img src={assetUrl(kOnMicMark)} alt="" />
            {tr('live_connecting')}
          </span>
        )}
        <div className={styles.cardActions}>
          <button type="button" className={`${styles.cardAction} ${muted ? styles.unmute : ''}`} data-testid="audience-card-mute" data-muted={muted ? '1' : '0'} onClick={() => void c.toggleMute()}>
            {tr(muted ? 'live_unmute' : 'live_mute')}
          </button>
          <button type="button" className={styles.cardAction} data-testid="audience-card-kick" onClick={() => void c.kick()}>
            {tr('live_kick')}
          </button>
          <button type="button" className={styles.cardAction} data-testid="audience-card-chat" onClick={() => c.chat()}>
            {tr('chat')}
          </button>
        </div>
        <div className={viewStyles.audienceInfoCardWidgetDiv} />
      </div>
    </div>
  );
});
