/*
 * Lays out the profile form: the avatar row, the shared basic fields and the save button. All of
 * them work on the one EditInfoController registered for the route, which fills the fields from
 * the base record and sends them on save. The avatar and field widgets come from the basic info
 * form and receive the controller as their form.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { Assets } from '../../../assets/Assets';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { Gaps } from '../../../widgets/Gaps';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { BasicsAvatar, BasicsFields } from '../../1login/basic_info/BasicsForm';
import { EditInfoController, kNicknameMaxLength } from './EditInfoController';
import styles from './EditInfoPage.module.css';

/** The first `max` characters (code points) of a text. */
function cutText(text: string, max: number): string {
  // Splitting by code points keeps an emoji made of a surrogate pair whole, where cutting by
  // string index could leave half of it.
  const chars = Array.from(text);
  // With a limit of 30, a text of 31 code points loses its last one; a text of 30 or fewer comes
  // back unchanged.
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** At most 30 characters: typing on cuts the text back. */
const kNicknameField = { title: 'nickname', testId: 'nickname', placeholder: 'please_enter_your_nickname', cut: (t: string) => cutText(t, kNicknameMaxLength) } as const;

const AvatarRow = observer(function AvatarRow() {
  // The unpicked image is the stored avatar from the base record. A newly picked one is only a
  // local path until onSaveTap uploads it.
  const c = useController(EditInfoController);
  return (
    <div className={styles.avatarRow}>
      <span className={styles.modifyAvatar}>{tr('modify_avatar')}</span>
      <BasicsAvatar
        form={c}
        testId="edit-avatar"
        size={60}
        radius={15}
        placeholder={Assets.images.common.imagePlaceholder}
        unpicked={ImageUtils.cachedNetworkImage(c.baseInfo.head, { width: 60, height: 60, testId: 'edit-avatar-image' })}
        onTap={() => void c.onAvatarTap()}
      />
    </div>
  );
});

const EditInfoView = observer(function EditInfoView() {
  // The save button stays enabled even while a save is running; the controller's saving flag makes
  // a second tap return without sending.
  const c = useController(EditInfoController);
  return (
    <div data-testid="edit-info-page" className={styles.editInfoPage}>
      <CommAppBar title={tr('edit_information')} />
      <CommScrollView padding={{ left: 20, right: 20 }} crossAxisAlignment="stretch" keyboardConfig={{ fields: [c.nameFocusNode] }}>
        <AvatarRow />
        <BasicsFields form={c} prefix="edit" name={kNicknameField} />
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
