/*
 * Draws the live-level explanation as a single full picture under a titled bar. The picture's
 * address comes from the signed-in user's base record, and a 300-high placeholder takes its place
 * when that address is not a network image.
 */
import { definePage } from '../../../utils/navigator/AppRoute';
import { tr } from '../../../utils/locale/tr';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { ImageUtils, isNetworkImageAddress } from '../../../utils/image/ImageUtils';
import { UserManager } from '../../../manager/UserManager';
import styles from './LevelExplainPage.module.css';

/** The picture that explains the live levels, from the base record's address. */
function LevelExplainView() {
  // Undefined while no base record is held, so the address check below decides between picture and
  // placeholder.
  const url = UserManager.instance.baseInfo?.liveLevelUrl;
  return (
    <div data-testid="level-explain-page" className={styles.levelExplainPage}>
      <CommAppBar title={tr('live_level_explain')} />
      <div className={styles.levelExplainViewDiv}>
        {isNetworkImageAddress(url) ? (
          <img data-testid="level-explain-image" src={url} alt="" className={styles.levelExplainImage} />
        ) : (
          ImageUtils.cachedNetworkImage(undefined, { width: '100%', height: 300, testId: 'level-explain-placeholder' })
        )}
      </div>
    </div>
  );
}

export const LevelExplainPage = definePage('/LevelExplainPage', LevelExplainView);
