/*
 * Renders a read-only card from the consultant record that the opener passes as the route
 * argument, with no request of its own. The record's values are first turned into display strings
 * and a badge entry, then laid out, while the drag hook supplies the offset and handlers that move
 * the whole sheet.
 */
import { useSheetDrag } from '../../../../utils/dialog/BottomSheetView';
import { assetUrl } from '../../../../assets/assetUrl';
import type { VoiceRmmoInfoConsultant } from '../../../../models/live/VoiceRmmoInfoEntity';
import { ImagePlaceholderType } from '../../../../utils/image/ImagePlaceholderType';
import { ImageUtils } from '../../../../utils/image/ImageUtils';
import { tr } from '../../../../utils/locale/tr';
import { useRoute } from '../../../../utils/navigator/controllers';
import { getBadgeName } from './cardTables';
import styles from '../roomSheets.module.css';
import '../../../../utils/dialog/dialog.css';
import viewStyles from './AnchorInfoCardWidget.module.css';

export const kAnchorCardRoute = '/AnchorInfoCardWidget';

/** A figure the server sends as text or number; a missing one shows 0. */
const figure = (v: string | number | null | undefined): string => (v === null || v === undefined || v === '' ? '0' : String(v));

/** The host card: avatar, nickname, badge, fans and the three figures. No actions. */
export function AnchorInfoCardWidget() {
  // The cast is not checked at run time, so whoever opens this route must pass a consultant
  // record.
  const consultant = useRoute().arguments as VoiceRmmoInfoConsultant;
  const { offset, handlers } = useSheetDrag();
  // The entry supplies the text key, the image and the colour. Its colour must be a six-digit hex
  // value, because the badge background appends `33` as the alpha pair: 51 of 255, or 20 percent
  // opacity.
  const badge = getBadgeName(consultant.type);
  // A numeric 0 and a missing value both show `0`. The plus sign is added after that fallback, so
  // 8 years show `8+` and missing years show `0+`. The test id doubles as the React key and must
  // stay distinct.
  const figures: { value: string; unit: string; label: string; testId: string }[] = [
    { value: figure(consultant.hours), unit: tr('hours'), label: tr('service_time'), testId: 'anchor-card-hours' },
    { value: figure(consultant.people), unit: tr('person'), label: tr('help_count'), testId: 'anchor-card-people' },
    { value: figure(consultant.years) + '+', unit: tr('years'), label: tr('work_count'), testId: 'anchor-card-years' },
  ];
  // The transform is left out at offset 0, so a resting card carries none. `touchAction: 'none'`
  // stops the browser from taking the gesture as a scroll, which would cut off the drag handlers.
  return (
    <div className="bare-sheet" data-testid="anchor-card" {...handlers} style={{ transform: offset ? `translateY(${offset}px)` : undefined, touchAction: 'none' }}>
      <div className={styles.card}>
        <span className={styles.cardAvatar}>{ImageUtils.cachedNetworkImage(consultant.cover, { placeholderType: ImagePlaceholderType.avatar })}</span>
        <div className={styles.cardName}>
          <span data-testid="anchor-card-name">{consultant.nickname ?? ''}</span>
        </div>
        <span className={styles.badge} data-testid="anchor-card-badge" data-badge={badge.textKey} style={{ color: badge.color, background: badge.color + '33' }}>
          <img src={assetUrl(badge.image)} alt="" />
          {tr(badge.textKey)}
        </span>
        <span className={styles.fans} data-testid="anchor-card-fans">
          {figure(consultant.people) + tr('live_fans')}
        </span>
        <div className={styles.figures}>
          {figures.map((f) => (
            <div key={f.testId} className={styles.figure}>
              <span className={styles.figureValue} data-testid={f.testId}>
                {f.value}
                <span className={styles.figureUnit}>{f.unit}</span>
              </span>
              <span className={styles.figureLabel}>{f.label}</span>
            </div>
          ))}
        </div>
        <div className={viewStyles.anchorInfoCardWidgetDiv} />
      </div>
    </div>
  );
}
