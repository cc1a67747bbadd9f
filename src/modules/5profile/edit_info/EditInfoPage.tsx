import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { Gaps } from '../../../widgets/Gaps';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { FieldBox } from '../../0launch/login/LoginFormViews';
import { useLocalImage } from '../../1login/apply/useLocalImage';
import { DropBox, SectionTitle, pad2 } from '../../1login/apply/ApplyViews';
import { GenderType } from '../../1login/apply/ApplyIdentityParams';
import { EditInfoController, kNicknameMaxLength } from './EditInfoController';

/** The first `max` characters (code points) of a text. */
function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

const AvatarRow = observer(function AvatarRow() {
  const c = useController(EditInfoController);
  const local = useLocalImage(c.avatarPath);
  return (
    <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', marginTop: u(20) }}>
      <span style={{ flex: 1, fontSize: u(16), fontWeight: 600, color: ThemeColor.text }}>{tr('modify_avatar')}</span>
      <button type="button" data-testid="edit-avatar" data-picked={c.avatarPath !== '' || undefined} onClick={() => void c.onAvatarTap()} style={{ width: u(60), height: u(60), borderRadius: u(15), overflow: 'hidden', padding: 0 }}>
        {c.avatarPath !== '' ? (
          <img src={local ?? assetUrl(Assets.images.common.imagePlaceholder)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : (
          ImageUtils.cachedNetworkImage(c.baseInfo.head, { width: 60, height: 60, testId: 'edit-avatar-image' })
        )}
      </button>
    </div>
  );
});

const NicknameField = observer(function NicknameField() {
  const c = useController(EditInfoController);
  return (
    <FieldBox testId="edit-nickname-box">
      <input
        ref={(el) => {
          c.nicknameFocus.current = el;
        }}
        data-testid="edit-nickname-input"
        type="text"
        autoComplete="off"
        value={c.nicknameController.text}
        placeholder={tr('please_enter_your_nickname')}
        onChange={(e) => {
          const text = cutText(e.target.value, kNicknameMaxLength);
          c.nicknameController.text = text;
          if (text !== e.target.value) e.target.value = text;
        }}
        style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', fontSize: u(15), color: ThemeColor.text, padding: 0 }}
      />
    </FieldBox>
  );
});

function GenderChoice({ selected, label, icon, grayIcon, color, onTap, testId }: { selected: boolean; label: string; icon: string; grayIcon: string; color: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{ flex: 1, height: u(50), borderRadius: u(10), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(8), background: selected ? color : '#F6F6F6', color: selected ? '#FFFFFF' : ThemeColor.grey, fontSize: u(15) }}
    >
      <img src={assetUrl(selected ? icon : grayIcon)} alt="" style={{ width: u(18), height: u(18) }} />
      {label}
    </button>
  );
}

const Gender = observer(function Gender() {
  const c = useController(EditInfoController);
  const img = Assets.images.login;
  return (
    <div data-testid="edit-gender" style={{ display: 'flex', gap: u(15), alignSelf: 'stretch' }}>
      <GenderChoice testId="edit-gender-female" selected={c.gender === GenderType.female} label={tr('female')} icon={img.femaleIcon} grayIcon={img.femaleGrayIcon} color="#FF3482" onTap={() => c.onGenderFemaleTap()} />
      <GenderChoice testId="edit-gender-male" selected={c.gender === GenderType.male} label={tr('male')} icon={img.maleIcon} grayIcon={img.maleGrayIcon} color="#34B0FD" onTap={() => c.onGenderMaleTap()} />
    </div>
  );
});

const Birthday = observer(function Birthday() {
  const c = useController(EditInfoController);
  const d = c.birthday;
  const open = () => void c.onShowBirthdaySelect();
  return (
    <div data-testid="edit-birthday" style={{ display: 'flex', gap: u(10), alignSelf: 'stretch' }}>
      <DropBox testId="edit-birthday-year" text={String(d.getFullYear())} onTap={open} flex={4} />
      <DropBox testId="edit-birthday-month" text={pad2(d.getMonth() + 1)} onTap={open} flex={3} />
      <DropBox testId="edit-birthday-day" text={pad2(d.getDate())} onTap={open} flex={2} />
    </div>
  );
});

const EditInfoView = observer(function EditInfoView() {
  const c = useController(EditInfoController);
  return (
    <div data-testid="edit-info-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <CommAppBar title={tr('edit_information')} />
      <CommScrollView padding={{ left: 20, right: 20 }} crossAxisAlignment="stretch" keyboardConfig={{ fields: [c.nicknameFocus] }}>
        <AvatarRow />
        <SectionTitle text={tr('nickname')} />
        <NicknameField />
        <SectionTitle text={tr('gender')} />
        <Gender />
        <SectionTitle text={tr('birthday')} />
        <Birthday />
        {Gaps.gap({ height: 80 })}
        <CommButton testId="edit-save" title={tr('save')} backgroundColor="#14C5A4" margin={{ bottom: 30 }} isEnabled onTap={() => void c.onSaveTap()} />
      </CommScrollView>
    </div>
  );
});

/** Editing the base profile; the route argument is the consultant's base record. */
export const EditInfoPage = definePage('/EditInfoPage', EditInfoView, (route) => {
  route.put(EditInfoController, () => new EditInfoController());
});
