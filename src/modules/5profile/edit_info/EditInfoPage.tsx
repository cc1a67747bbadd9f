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
import { useLocalImage } from '../../../utils/image/useLocalImage';
import { SectionTitle } from '../../1login/apply/ApplyViews';
import { BasicsBirthday, BasicsGender, BasicsNameField } from '../../1login/basic_info/BasicsForm';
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

const EditInfoView = observer(function EditInfoView() {
  const c = useController(EditInfoController);
  return (
    <div data-testid="edit-info-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <CommAppBar title={tr('edit_information')} />
      <CommScrollView padding={{ left: 20, right: 20 }} crossAxisAlignment="stretch" keyboardConfig={{ fields: [c.nameFocusNode] }}>
        <AvatarRow />
        <SectionTitle text={tr('nickname')} />
        <BasicsNameField form={c} testId="edit-nickname" placeholder={tr('please_enter_your_nickname')} cut={(t) => cutText(t, kNicknameMaxLength)} />
        <SectionTitle text={tr('gender')} />
        <BasicsGender form={c} testId="edit-gender" />
        <SectionTitle text={tr('birthday')} />
        <BasicsBirthday form={c} testId="edit-birthday" />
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
