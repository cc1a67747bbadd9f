import { definePage } from '../../../utils/navigator/AppRoute';
import { tr } from '../../../utils/locale/tr';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { ImageUtils, isNetworkImageAddress } from '../../../utils/image/ImageUtils';
import { UserManager } from '../../../manager/UserManager';

/** The picture that explains the live levels, from the base record's address. */
function LevelExplainView() {
  const url = UserManager.instance.baseInfo?.liveLevelUrl;
  return (
    <div data-testid="level-explain-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <CommAppBar title={tr('live_level_explain')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {isNetworkImageAddress(url) ? (
          <img data-testid="level-explain-image" src={url} alt="" style={{ width: '100%', display: 'block' }} />
        ) : (
          ImageUtils.cachedNetworkImage(undefined, { width: '100%', height: 300, testId: 'level-explain-placeholder' })
        )}
      </div>
    </div>
  );
}

export const LevelExplainPage = definePage('/LevelExplainPage', LevelExplainView);
