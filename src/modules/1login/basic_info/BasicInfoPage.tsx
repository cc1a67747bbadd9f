import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { useLocalImage } from '../apply/useLocalImage';
import { FieldBox } from '../../0launch/login/LoginFormViews';
import { DropBox, SectionTitle, StepButton, pad2 } from '../apply/ApplyViews';
import { GenderType } from '../apply/ApplyIdentityParams';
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

const NameField = observer(function NameField() {
  const c = useController(BasicInfoController);
  return (
    <FieldBox testId="basic-name-box">
      <input
        ref={(el) => {
          c.nameFocusNode.current = el;
        }}
        data-testid="basic-name-input"
        type="text"
        maxLength={kNameMaxLength}
        autoComplete="off"
        value={c.nameController.text}
        placeholder={tr('please_enter_your_name')}
        onChange={(e) => (c.nameController.text = e.target.value.slice(0, kNameMaxLength))}
        style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', fontSize: u(15), color: ThemeColor.text, padding: 0 }}
      />
    </FieldBox>
  );
});

function GenderButton({ selected, label, icon, grayIcon, color, onTap, testId }: { selected: boolean; label: string; icon: string; grayIcon: string; color: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{ flex: 1, height: u(50), borderRadius: u(10), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(8), background: selected ? color : ThemeColor.box, color: selected ? '#FFFFFF' : ThemeColor.grey, fontSize: u(15) }}
    >
      <img src={assetUrl(selected ? icon : grayIcon)} alt="" style={{ width: u(18), height: u(18) }} />
      {label}
    </button>
  );
}

const Gender = observer(function Gender() {
  const c = useController(BasicInfoController);
  const img = Assets.images.login;
  return (
    <div style={{ display: 'flex', gap: u(15), alignSelf: 'stretch' }}>
      <GenderButton testId="basic-gender-female" selected={c.gender === GenderType.female} label={tr('female')} icon={img.femaleIcon} grayIcon={img.femaleGrayIcon} color="#FF3482" onTap={() => c.onGenderFemaleTap()} />
      <GenderButton testId="basic-gender-male" selected={c.gender === GenderType.male} label={tr('male')} icon={img.maleIcon} grayIcon={img.maleGrayIcon} color="#34B0FD" onTap={() => c.onGenderMaleTap()} />
    </div>
  );
});

const Birthday = observer(function Birthday() {
  const c = useController(BasicInfoController);
  const d = c.birthday;
  const open = () => void c.onShowBirthdaySelect();
  return (
    <div data-testid="basic-birthday" data-value={`${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`} style={{ display: 'flex', gap: u(10), alignSelf: 'stretch' }}>
      <DropBox testId="basic-birthday-year" text={String(d.getFullYear())} onTap={open} flex={4} />
      <DropBox testId="basic-birthday-month" text={pad2(d.getMonth() + 1)} onTap={open} flex={3} />
      <DropBox testId="basic-birthday-day" text={pad2(d.getDate())} onTap={open} flex={2} />
    </div>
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
        <NameField />
        <SectionTitle text={tr('gender')} />
        <Gender />
        <SectionTitle text={tr('birthday')} />
        <Birthday />
      </CommScrollView>
    </div>
  );
});

/** The first step of the application: avatar, name, gender and birthday. */
export const BasicInfoPage = definePage('/BasicInfoPage', BasicInfoView, (route) => {
  route.put(BasicInfoController, () => new BasicInfoController());
});
