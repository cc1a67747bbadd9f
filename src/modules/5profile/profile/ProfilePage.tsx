/*
 * Draws the "Me" tab: a header with the user's identity, level and wallet, then the list of
 * entries. ProfileView reads the base record from UserManager at each render and hands it, with
 * the controller, to Header and Rows, which hold no state. Taps go to ProfileController, and its
 * `revision` counter brings the redraw after a reload. What a row looks like for a given record is
 * decided in profileRules.
 */
import { observer } from 'mobx-react-lite';
import { defineTab } from '../../../utils/navigator/TabDef';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { UserManager } from '../../../manager/UserManager';
import type { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { ProfileController } from './ProfileController';
import { identityTitle, kGapTitle, kRejectedRed, rowHasDot, rowHeight } from './profileRules';
import styles from './ProfilePage.module.css';

const icons = Assets.images.profile;

function Arrow() {
  return <img src={assetUrl(icons.listArrow)} alt="" className={styles.arrow} />;
}

/**
 * Has to render without a record, since the first load may still be running: the nickname, number
 * and balance then show "--", the level stays blank, and `identityTitle` returns its not-certified
 * text. The wallet line reads "-- --", one for the prefix and one for the amount.
 */
function Header({ c, info }: { c: ProfileController; info: ConsultantBaseInfo | undefined }) {
  // Text and colour come as a pair from one decision, so a status cannot appear in another
  // status's colour.
  const title = identityTitle(info);
  return (
    <div
      data-testid="profile-header"
      className={styles.profileHeader}
    >
      <div className={styles.headerDiv}>
        <button type="button" data-testid="profile-setting" aria-label={tr('setting')} onClick={() => c.onSettingTap()} className={styles.profileSetting}>
          <img src={assetUrl(icons.settingIcon)} alt="" className={styles.headerImg} />
        </button>
      </div>
      {ImageUtils.cachedNetworkImage(info?.head, { width: 80, height: 80, placeholderType: ImagePlaceholderType.avatar, style: { borderRadius: u(27) }, testId: 'profile-avatar' })}
      <div
        data-testid="profile-nickname"
        className={styles.profileNickname}
      >
        {info?.nickname ?? '--'}
      </div>
      <div className={styles.headerDiv2}>
        <span data-testid="profile-number">ID:{info?.num ?? '--'}</span>
        <button
          type="button"
          data-testid="profile-live-level"
          onClick={() => c.onLiveLevelTap()}
          className={styles.profileLiveLevel}
        >
          {info?.liveLevel ?? ''}
        </button>
        <span className={styles.headerSpan} />
        <button type="button" data-testid="profile-edit" onClick={() => c.onEditTap()} className={styles.profileEdit}>
          {tr('edit')}
          <img src={assetUrl(icons.editArrow)} alt="" className={styles.headerImg2} />
        </button>
      </div>
      <button
        type="button"
        data-testid="profile-identity"
        onClick={() => c.onAuthIdentityTap()}
        className={styles.profileIdentity}
      >
        <span className={styles.authentication}>{tr('authentication')}</span>
        <span className={styles.headerSpan2} />
        <span data-testid="profile-identity-title" data-color={title.color} className={styles.profileIdentityTitle} style={{ color: title.color }}>
          {title.text}
        </span>
        <Arrow />
      </button>
      <button
        type="button"
        data-testid="profile-wallet"
        onClick={() => void c.onWalletTap()}
        className={styles.profileWallet}
      >
        <span className={styles.headerSpan3}>
          <span data-testid="profile-balance" className={styles.profileBalance}>
            {info?.prefix ?? '--'} {info?.amount ?? '--'}
          </span>
          <span className={styles.walletBalance}>{tr('wallet_balance')}</span>
        </span>
        <span className={styles.check}>{tr('check')}</span>
      </button>
    </div>
  );
}

/**
 * The position `i` is the row's identity: the height, the dot and the tap handler all go by it.
 * Hidden rows are therefore skipped inside the map; filtering the list beforehand would shift the
 * later indexes and open the wrong pages.
 */
function Rows({ c, info }: { c: ProfileController; info: ConsultantBaseInfo | undefined }) {
  return (
    <div data-testid="profile-rows" className={styles.profileRows}>
      {c.settingList.map((row, i) => {
        // Without a record this is 0 for rows 0 and 1, 5 for the separator and 60 for the rest, so
        // seven buttons and one strip are drawn.
        const height = rowHeight(i, info);
        // The separator is recognised by its title and drawn as a plain strip, with no button and
        // so no tap.
        if (row.title === kGapTitle) return <div key={i} data-testid={`profile-row-${i}`} className={styles.rows} style={{ height: u(height) }} />;
        // A zero height means the row is not offered to this user; it is left out altogether, dot
        // included, rather than drawn as an empty button.
        if (height === 0) return null;
        return (
          <button
            key={i}
            type="button"
            data-testid={`profile-row-${i}`}
            onClick={() => c.onSettingCellTap(i)}
            className={styles.rows2} style={{ height: u(height) }}
          >
            <img src={assetUrl(row.icon)} alt="" className={styles.rowsImg} />
            <span data-testid="profile-row-title" className={styles.profileRowTitle}>
              {row.title}
            </span>
            {rowHasDot(i, info) && <span data-testid="profile-row-dot" className={styles.profileRowDot} style={{ background: kRejectedRed }} />}
            <Arrow />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Only this component observes the controller. Header and Rows are plain, unmemoised components,
 * so they render again whenever this one does, even if the record is the same object as before.
 */
const ProfileView = observer(function ProfileView() {
  const c = useController(ProfileController);
  // Reading the counter makes the observer track it, so a redraw after `update()` does not depend
  // on the base record being observable.
  void c.revision;
  // Read afresh at every rebuild: the tab keeps no copy of the record.
  const info = UserManager.instance.baseInfo;
  return (
    <div data-testid="profile-page" data-revision={c.revision} className={styles.profilePage}>
      <Header c={c} info={info} />
      <Rows c={c} info={info} />
    </div>
  );
});

/** The "Me" tab of the main shell; its controller lives on the shell's route. */
export const ProfilePage = defineTab('/ProfilePage', ProfileView, (route) => {
  // Registered under the same class that ProfileView passes to `useController`.
  route.put(ProfileController, () => new ProfileController());
});
