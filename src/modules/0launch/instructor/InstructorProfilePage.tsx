/*
 * Stacks an app bar without a back button, a header and the embedded wallet. The header reads the
 * base record from UserManager and redraws when InstructorProfileController raises its revision,
 * while the settings button calls that same controller. The route registers this controller and
 * the wallet's.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { UserManager } from '../../../manager/UserManager';
import { WalletView, registerWalletController } from '../../2home/wallet/WalletPage';
import { InstructorProfileController } from './InstructorProfileController';
import styles from './InstructorProfilePage.module.css';

const Header = observer(function Header() {
  const c = useController(InstructorProfileController);
  // Reading revision is what subscribes the observer to it. Without this line, update() would no
  // longer cause a redraw by itself.
  void c.revision;
  const info = UserManager.instance.baseInfo;
  // The nickname uses ||, so an empty one also shows '--'; the uid uses ??, so only null or
  // undefined does, and a uid of 0 would show as "ID: 0".
  return (
    <div data-testid="instructor-header" className={styles.instructorHeader}>
      {ImageUtils.cachedNetworkImage(info?.head, {
        width: 100,
        height: 100,
        placeholderType: ImagePlaceholderType.avatar,
        style: { borderRadius: u(17) },
        testId: 'instructor-avatar',
      })}
      <div data-testid="instructor-nickname" className={styles.instructorNickname}>
        {info?.nickname || '--'}
      </div>
      <div data-testid="instructor-id" className={styles.instructorId}>
        ID: {info?.uid ?? '--'}
      </div>
    </div>
  );
});

function InstructorProfileView() {
  const c = useController(InstructorProfileController);
  return (
    <div data-testid="instructor-page" className={styles.instructorPage}>
      <CommAppBar
        isShowBack={false}
        actions={[
          <button key="setting" type="button" data-testid="instructor-setting" aria-label="settings" onClick={() => c.onSettingTap()} className={styles.instructorSetting}>
            <img src={assetUrl(Assets.images.profile.settingIcon)} alt="" className={styles.instructorProfileViewImg} />
          </button>,
        ]}
      />
      <Header />
      <WalletView isShowNavBar={false} />
    </div>
  );
}

/** The instructor account's whole app: its header, its wallet and the settings button. */
export const InstructorProfilePage = definePage('/InstructorProfilePage', InstructorProfileView, (route) => {
  // The controller listens for base record changes from its onInit until its onClose cancels the
  // subscription.
  route.put(InstructorProfileController, () => new InstructorProfileController());
  registerWalletController(route);
});
