import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { UserManager } from '../../../manager/UserManager';
import { WalletView, registerWalletController } from '../../2home/wallet/WalletPage';
import { InstructorProfileController } from './InstructorProfileController';

const Header = observer(function Header() {
  const c = useController(InstructorProfileController);
  void c.revision;
  const info = UserManager.instance.baseInfo;
  return (
    <div data-testid="instructor-header" style={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: u(15) }}>
      {ImageUtils.cachedNetworkImage(info?.head, {
        width: 100,
        height: 100,
        placeholderType: ImagePlaceholderType.avatar,
        style: { borderRadius: u(17) },
        testId: 'instructor-avatar',
      })}
      <div data-testid="instructor-nickname" style={{ marginTop: u(10), fontSize: u(18), fontWeight: 700, color: ThemeColor.dark }}>
        {info?.nickname || '--'}
      </div>
      <div data-testid="instructor-id" style={{ marginTop: u(2), fontSize: u(13), fontWeight: 500, color: 'rgb(180, 180, 180)' }}>
        ID: {info?.uid ?? '--'}
      </div>
    </div>
  );
});

function InstructorProfileView() {
  const c = useController(InstructorProfileController);
  return (
    <div data-testid="instructor-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <CommAppBar
        isShowBack={false}
        actions={[
          <button key="setting" type="button" data-testid="instructor-setting" aria-label="settings" onClick={() => c.onSettingTap()} style={{ display: 'flex' }}>
            <img src={assetUrl(Assets.images.profile.settingIcon)} alt="" style={{ width: u(24), height: u(24) }} />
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
  route.put(InstructorProfileController, () => new InstructorProfileController());
  registerWalletController(route);
});
