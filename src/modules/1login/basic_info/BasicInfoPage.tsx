import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { useLocalImage } from '../../../utils/image/useLocalImage';
import { SectionTitle, StepButton } from '../apply/ApplyViews';
import { BasicsBirthday, BasicsGender, BasicsNameField } from './BasicsForm';
import { BasicInfoController, kNameMaxLength } from './BasicInfoController';

const Avatar = observer(function Avatar() {
  const c = useController(BasicInfoController);
  const local = useLocalImage(c.avatarPath);
  return (
    <button type="button" data-testid="basic-avatar" data-picked={c.avatarPath !== '' || undefined} onClick={() => void c.onTakeAvatarPhoto()} style={{ width: u(100), height: u(100), borderRadius: u(17), overflow: 'hidden', marginTop: u(20) }}>
      <img src={local ?? assetUrl(Assets.images.login.uploadAvatarPlaceholder)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </button>
  );
});

const NextButton = observer(function NextButton() {
  const c = useController(BasicInfoController);
  return <StepButton testId="basic-next" title={tr('next')} enabled={c.isDoneBtnValid} onTap={() => void c.onNextTap()} />;
});

const BasicInfoView = observer(function BasicInfoView() {
  const c = useController(BasicInfoController);
  return (
    <div data-testid="basic-info-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <CommAppBar title={tr('basic_information')} />
      <CommScrollView padding={{ left: 30, right: 30 }} keyboardConfig={{ fields: [c.nameFocusNode] }} bottomView={<NextButton />}>
        <Avatar />
        <div style={{ marginTop: u(10), fontSize: u(14), color: ThemeColor.textSecondary }}>{tr('upload_avatar')}</div>
        <SectionTitle text={tr('name')} />
        <BasicsNameField form={c} testId="basic-name" placeholder={tr('please_enter_your_name')} maxLength={kNameMaxLength} cut={(t) => t.slice(0, kNameMaxLength)} />
        <SectionTitle text={tr('gender')} />
        <BasicsGender form={c} testId="basic-gender" />
        <SectionTitle text={tr('birthday')} />
        <BasicsBirthday form={c} testId="basic-birthday" />
      </CommScrollView>
    </div>
  );
});

/** The first step of the application: avatar, name, gender and birthday. */
export const BasicInfoPage = definePage('/BasicInfoPage', BasicInfoView, (route) => {
  route.put(BasicInfoController, () => new BasicInfoController());
});
