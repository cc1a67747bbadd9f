/*
 * Draws the basic fields of a consultant's form: name, gender, birthday and avatar. The components
 * keep no form data of their own. They read it from the `BasicsFormController` passed in and hand
 * input back to it, by writing `nameController.text` or calling its tap handlers. The ones that
 * read the form are wrapped in `observer`, so a change in the controller redraws the field that
 * shows it. The avatar differs in that its tap goes to the caller's `onTap`, because each form
 * opens its own sheet.
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { tr } from '../../../utils/locale/tr';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { useLocalImage } from '../../../utils/image/useLocalImage';
import { FieldBox } from '../../0launch/login/LoginFormViews';
import { DropBox, SectionTitle, pad2 } from '../apply/ApplyViews';
import { GenderType } from '../apply/ApplyIdentityParams';
import type { BasicsFormController } from './BasicsFormController';
import styles from './BasicsForm.module.css';

/** The name input; `cut` keeps a typed or pasted text within the field's limit. */
export const BasicsNameField = observer(function BasicsNameField({ form, testId, placeholder, maxLength, cut }: { form: BasicsFormController; testId: string; placeholder: string; maxLength?: number; cut: (text: string) => string }) {
  return (
    <FieldBox testId={`${testId}-box`}>
      <input
        ref={(el) => {
          // The inline ref is a new function on each render, so React calls the old one with null
          // and the new one with the element. After unmount the focus node is left holding null.
          form.nameFocusNode.current = el;
        }}
        data-testid={`${testId}-input`}
        type="text"
        maxLength={maxLength}
        autoComplete="off"
        value={form.nameController.text}
        placeholder={placeholder}
        onChange={(e) => {
          // `maxLength` alone is not relied on: `cut` runs on each change, and what it returns is
          // what the controller stores.
          const text = cut(e.target.value);
          form.nameController.text = text;
          // The cut text can equal what the controller already held, so the element is corrected
          // here without waiting for a render. With a `cut` that keeps three characters, "abc"
          // plus a typed "d" comes back as "abc", and the input must drop the "d".
          if (text !== e.target.value) e.target.value = text;
        }}
        className={styles.basicsNameFieldInput}
      />
    </FieldBox>
  );
});

/**
 * Holds no state: `selected` picks the coloured or grey icon, the background and the text colour
 * together, and `aria-pressed` tells assistive tools the same.
 */
function GenderButton({ selected, label, icon, grayIcon, color, onTap, testId }: { selected: boolean; label: string; icon: string; grayIcon: string; color: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      className={styles.genderButton} style={{ background: selected ? color : ThemeColor.box, color: selected ? '#FFFFFF' : ThemeColor.grey }}
    >
      <img src={assetUrl(selected ? icon : grayIcon)} alt="" className={styles.genderButtonImg} />
      {label}
    </button>
  );
}

/** The female and male choices ("<testId>-female", "<testId>-male"). */
export const BasicsGender = observer(function BasicsGender({ form, testId }: { form: BasicsFormController; testId: string }) {
  // Both buttons compare with the one `form.gender`, so at most one is pressed. While it is
  // `GenderType.none`, the controller's starting value, neither is.
  const img = Assets.images.login;
  return (
    <div data-testid={testId} className={styles.basicsGender}>
      <GenderButton testId={`${testId}-female`} selected={form.gender === GenderType.female} label={tr('female')} icon={img.femaleIcon} grayIcon={img.femaleGrayIcon} color="#FF3482" onTap={() => form.onGenderFemaleTap()} />
      <GenderButton testId={`${testId}-male`} selected={form.gender === GenderType.male} label={tr('male')} icon={img.maleIcon} grayIcon={img.maleGrayIcon} color="#34B0FD" onTap={() => form.onGenderMaleTap()} />
    </div>
  );
});

/** Year, month and day boxes; each opens the birthday sheet. */
export const BasicsBirthday = observer(function BasicsBirthday({ form, testId }: { form: BasicsFormController; testId: string }) {
  // The controller observes this date by reference. A new `Date` set through `setBirthday` redraws
  // the boxes; changing the existing one in place would not.
  const d = form.birthday;
  // All three boxes share this handler, since the sheet picks a whole date. `getMonth()` counts
  // from 0, hence the `+ 1` below: the default `new Date(2000, 0, 1)` gives the value
  // "2000-01-01".
  const open = () => void form.onShowBirthdaySelect();
  return (
    <div data-testid={testId} data-value={`${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`} className={styles.basicsBirthday}>
      <DropBox testId={`${testId}-year`} text={String(d.getFullYear())} onTap={open} flex={4} />
      <DropBox testId={`${testId}-month`} text={pad2(d.getMonth() + 1)} onTap={open} flex={3} />
      <DropBox testId={`${testId}-day`} text={pad2(d.getDate())} onTap={open} flex={2} />
    </div>
  );
});

/**
 * The avatar picture, a button that opens the form's avatar sheet: the newly picked file once it is
 * read (`placeholder` until then), else `unpicked`. "data-picked" tells a picked avatar.
 */
export const BasicsAvatar = observer(function BasicsAvatar({ form, testId, size, radius, placeholder, unpicked, onTap, style }: { form: BasicsFormController; testId: string; size: number; radius: number; placeholder: string; unpicked?: ReactNode; onTap: () => void; style?: CSSProperties }) {
  // A hook must run on every render, so it is called with the empty path too, while no avatar is
  // picked.
  const local = useLocalImage(form.avatarPath);
  // An empty path means nothing is picked. `picked || undefined` below then leaves the
  // "data-picked" attribute out instead of writing "false".
  const picked = form.avatarPath !== '';
  // The caller's `style` is spread last, so it can override the size, radius and padding set here.
  // Without `unpicked`, the placeholder picture also stands in while no avatar is picked.
  return (
    <button type="button" data-testid={testId} data-picked={picked || undefined} onClick={onTap} style={{ width: u(size), height: u(size), borderRadius: u(radius), overflow: 'hidden', padding: 0, ...style }}>
      {picked || unpicked === undefined ? <img src={local ?? assetUrl(placeholder)} alt="" className={styles.basicsAvatarImg} /> : unpicked}
    </button>
  );
});

/**
 * The name, gender and birthday sections under their headings: "<prefix>-<name.testId>",
 * "<prefix>-gender", "<prefix>-birthday".
 */
export function BasicsFields({ form, prefix, name }: { form: BasicsFormController; prefix: string; name: { title: TrKey; testId: string; placeholder: TrKey; maxLength?: number; cut: (text: string) => string } }) {
  // Reads no observable itself and just passes the form down, so it needs no `observer`: a gender
  // tap redraws the gender section and not the whole group.
  return (
    <>
      <SectionTitle text={tr(name.title)} />
      <BasicsNameField form={form} testId={`${prefix}-${name.testId}`} placeholder={tr(name.placeholder)} maxLength={name.maxLength} cut={name.cut} />
      <SectionTitle text={tr('gender')} />
      <BasicsGender form={form} testId={`${prefix}-gender`} />
      <SectionTitle text={tr('birthday')} />
      <BasicsBirthday form={form} testId={`${prefix}-birthday`} />
    </>
  );
}
