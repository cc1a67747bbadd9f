/*
 * Draws the client's avatar, name, tags and two groups of labelled rows, with a message button
 * and, for a callable order, a call button below. Missing data is turned into "--" by small
 * helpers, so the same layout serves before and after the profile has loaded. The view keeps no
 * state: it reads the controller that its route provides, redraws when the profile or order status
 * is replaced, and hands every tap back to that controller.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../assets/assetUrl';
import { Assets } from '../../../assets/Assets';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import type { UserDetail } from '../../../models/order/UserDetail';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { UserTagChip } from '../../../widgets/UserTagChip';
import { UserDetailController } from './UserDetailController';
import styles from './UserDetailPage.module.css';

/**
 * Only undefined becomes "--"; a real 0 is shown as "0", so a client with no unused hours differs
 * from one whose hours are unknown.
 */
const num = (v: number | undefined) => (v === undefined ? '--' : String(v));
/**
 * Unlike the number helper, this also treats an empty value as missing: both undefined and '' give
 * "--".
 */
const textOr = (v: string | undefined) => (v === undefined || v === '' ? '--' : v);

/**
 * Any value other than 1 or 2, including 0 and undefined, gives "--". The text is translated on
 * each call.
 */
export function genderText(gender: number | undefined): string {
  if (gender === 1) return tr('male');
  if (gender === 2) return tr('female');
  return '--';
}

/** The labelled rows of the details, with "--" for what is missing. */
export function userDetailRows(info: UserDetail | undefined): { label: TrKey; value: string }[][] {
  return [
    [
      { label: 'age', value: num(info?.age) },
      { label: 'gender', value: genderText(info?.gender) },
      { label: 'language', value: textOr(info?.language) },
      { label: 'country_or_region', value: textOr(info?.countryName) },
    ],
    [
      { label: 'lessions_purchased', value: num(info?.totalClass) },
      { label: 'unused_hours', value: num(info?.unusedClass) },
    ],
  ];
}

/**
 * `label` is a translation key, not display text: the test id uses the raw key and so stays the
 * same in every language, while the visible label is translated and gets a colon.
 */
function Row({ label, value }: { label: TrKey; value: string }) {
  return (
    <div data-testid={`user-detail-row-${label}`} className={styles.row}>
      <span>{`${tr(label)}:`}</span>
      <span data-testid="user-detail-row-value" className={styles.userDetailRowValue}>
        {value}
      </span>
    </div>
  );
}

/**
 * `observer` tracks `info` and `canCall` as they are read during rendering. The call button can
 * therefore appear later than the profile, or before it, depending on which reply comes first.
 */
const UserDetailView = observer(function UserDetailView() {
  const c = useController(UserDetailController);
  const info = c.info;
  // Relies on `userDetailRows` returning exactly two groups. They are drawn apart, with separators
  // between them, so a third group would need its own place in the layout.
  const [first, second] = userDetailRows(info);
  return (
    <div className={styles.userDetailView}>
      <CommAppBar
        actions={[
          <button key="more" type="button" data-testid="user-detail-more" onClick={() => void c.onMoreBtnTap()} className={styles.userDetailMore}>
            <img src={assetUrl(Assets.images.chat.moreIcon)} alt="" className={styles.userDetailViewImg} />
          </button>,
        ]}
      />
      <div className={styles.userDetailViewDiv}>
        <div className={styles.userDetailViewDiv2}>
          <div className={styles.userDetailViewDiv3}>
            {ImageUtils.cachedNetworkImage(info?.head, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}
          </div>
          <div className={styles.userDetailViewDiv4} />
          <div data-testid="user-detail-name" className={styles.userDetailName}>
            {textOr(info?.nickname)}
          </div>
          <div className={styles.userDetailViewDiv5} />
          <div className={styles.userDetailViewDiv6}>
            {(info?.confusion ?? []).map((t, i) => (
              <UserTagChip key={i} text={t} />
            ))}
          </div>
          <div className={styles.userDetailViewDiv7} />
        </div>
        {first.map((r) => (
          <Row key={r.label} {...r} />
        ))}
        <div className={styles.userDetailViewDiv8} />
        <div className={styles.userDetailViewDiv9} />
        {second.map((r) => (
          <Row key={r.label} {...r} />
        ))}
      </div>
      <div className={styles.userDetailViewDiv10}>
        <div className={styles.userDetailViewDiv11}>
          <CommButton title={tr('send_a_message')} backgroundColor="#14C5A4" margin={{}} onTap={() => c.onSendMessage()} testId="user-detail-send" />
        </div>
        {c.canCall && (
          <button type="button" data-testid="user-detail-call" onClick={() => void c.onVideoCallTap()} className={styles.userDetailCall}>
            <img src={assetUrl(Assets.images.chat.msgCallIcon)} alt="" className={styles.userDetailViewImg2} />
          </button>
        )}
      </div>
    </div>
  );
});

/** The client detail page; its argument is a `UserDetailPageParams`. */
export const UserDetailPage = definePage('/UserDetailPage', UserDetailView, (route) => {
  // Registering the controller on the route ties it to this one page, so a second detail page in
  // the stack gets another controller with its own client.
  route.put(UserDetailController, () => new UserDetailController());
});
