/*
 * Lays out the first application step: avatar, shared basics fields and a Next button. The
 * controller is passed as the form to the shared BasicsAvatar and BasicsFields, so they work on
 * the same state that its validity check reads.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { StepButton } from '../apply/ApplyViews';
import { BasicsAvatar, BasicsFields } from './BasicsForm';
import { BasicInfoController, kNameMaxLength } from './BasicInfoController';
import styles from './BasicInfoPage.module.css';

/** At most 30 characters: the field takes no more. */
const kNameField = { title: 'name', testId: 'name', placeholder: 'please_enter_your_name', maxLength: kNameMaxLength, cut: (t: string) => t.slice(0, kNameMaxLength) } as const;

/**
 * Hands the controller over as the form and opens the photo popup on a tap. The void marks the
 * returned promise as deliberately not awaited.
 */
const Avatar = observer(function Avatar() {
  const c = useController(BasicInfoController);
  return <BasicsAvatar form={c} testId="basic-avatar" size={100} radius={17} placeholder={Assets.images.login.uploadAvatarPlaceholder} onTap={() => void c.onTakeAvatarPhoto()} style={{ marginTop: u(20) }} />;
});

/**
 * A separate observer, so typing a name redraws the button when isDoneBtnValid flips and not at
 * each letter.
 */
const NextButton = observer(function NextButton() {
  const c = useController(BasicInfoController);
  return <StepButton testId="basic-next" title={tr('next')} enabled={c.isDoneBtnValid} onTap={() => void c.onNextTap()} />;
});

/**
 * The name's focus node goes to the scroll view's keyboard settings. The name limit is applied
 * with slice, which counts UTF-16 units, so an emoji may use up two or more of the 30.
 */
const BasicInfoView = observer(function BasicInfoView() {
  const c = useController(BasicInfoController);
  return (
    <div data-testid="basic-info-page" className={styles.basicInfoPage}>
      <CommAppBar title={tr('basic_information')} />
      <CommScrollView padding={{ left: 30, right: 30 }} keyboardConfig={{ fields: [c.nameFocusNode] }} bottomView={<NextButton />}>
        <Avatar />
        <div className={styles.uploadAvatar}>{tr('upload_avatar')}</div>
        <BasicsFields form={c} prefix="basic" name={kNameField} />
      </CommScrollView>
    </div>
  );
});

/** The first step of the application: avatar, name, gender and birthday. */
export const BasicInfoPage = definePage('/BasicInfoPage', BasicInfoView, (route) => {
  route.put(BasicInfoController, () => new BasicInfoController());
});
