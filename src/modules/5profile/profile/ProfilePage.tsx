import { observer } from 'mobx-react-lite';
import { defineTab } from '../../../utils/navigator/TabDef';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { UserManager } from '../../../manager/UserManager';
import type { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { ProfileController } from './ProfileController';
import { identityTitle, kGapTitle, kRejectedRed, rowHasDot, rowHeight } from './profileRules';

const icons = Assets.images.profile;

function Arrow() {
  return <img src={assetUrl(icons.listArrow)} alt="" style={{ width: u(16), height: u(16), flexShrink: 0 }} />;
}

function Header({ c, info }: { c: ProfileController; info: ConsultantBaseInfo | undefined }) {
  const title = identityTitle(info);
  return (
    <div
      data-testid="profile-header"
      style={{
        flexShrink: 0,
        minHeight: `calc(var(--u) * 360)`,
        background: 'linear-gradient(to bottom, #E5FAF6, #FFFFFF)',
        padding: `calc(env(safe-area-inset-top, 0px) + ${u(10)}) ${u(15)} 0`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" data-testid="profile-setting" aria-label={tr('setting')} onClick={() => c.onSettingTap()} style={{ display: 'flex' }}>
          <img src={assetUrl(icons.settingIcon)} alt="" style={{ width: u(24), height: u(24) }} />
        </button>
      </div>
      {ImageUtils.cachedNetworkImage(info?.head, { width: 80, height: 80, placeholderType: ImagePlaceholderType.avatar, style: { borderRadius: u(27) }, testId: 'profile-avatar' })}
      <div
        data-testid="profile-nickname"
        style={{ marginTop: u(12), fontSize: u(20), fontWeight: 700, color: ThemeColor.dark, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {info?.nickname ?? '--'}
      </div>
      <div style={{ marginTop: u(6), display: 'flex', alignItems: 'center', gap: u(10), fontSize: u(13), color: ThemeColor.textSecondary }}>
        <span data-testid="profile-number">ID:{info?.num ?? '--'}</span>
        <button
          type="button"
          data-testid="profile-live-level"
          onClick={() => c.onLiveLevelTap()}
          style={{ fontSize: u(12), color: ThemeColor.accent, fontWeight: 600, minWidth: u(20), minHeight: u(16) }}
        >
          {info?.liveLevel ?? ''}
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" data-testid="profile-edit" onClick={() => c.onEditTap()} style={{ display: 'flex', alignItems: 'center', gap: u(2), color: ThemeColor.textSecondary, fontSize: u(13) }}>
          {tr('edit')}
          <img src={assetUrl(icons.editArrow)} alt="" style={{ width: u(14), height: u(14) }} />
        </button>
      </div>
      <button
        type="button"
        data-testid="profile-identity"
        onClick={() => c.onAuthIdentityTap()}
        style={{ marginTop: u(15), height: u(50), borderRadius: u(12), background: '#FFFFFF', display: 'flex', alignItems: 'center', padding: `0 ${u(15)}`, gap: u(8) }}
      >
        <span style={{ fontSize: u(15), fontWeight: 600, color: ThemeColor.text }}>{tr('authentication')}</span>
        <span style={{ flex: 1 }} />
        <span data-testid="profile-identity-title" data-color={title.color} style={{ fontSize: u(14), color: title.color, fontWeight: 600 }}>
          {title.text}
        </span>
        <Arrow />
      </button>
      <button
        type="button"
        data-testid="profile-wallet"
        onClick={() => void c.onWalletTap()}
        style={{ marginTop: u(12), borderRadius: u(15), background: ThemeColor.accent, color: '#FFFFFF', display: 'flex', alignItems: 'center', padding: `${u(15)} ${u(18)}`, textAlign: 'left' }}
      >
        <span style={{ flex: 1 }}>
          <span data-testid="profile-balance" style={{ display: 'block', fontSize: u(24), fontWeight: 700 }}>
            {info?.prefix ?? '--'} {info?.amount ?? '--'}
          </span>
          <span style={{ display: 'block', fontSize: u(13), opacity: 0.85 }}>{tr('wallet_balance')}</span>
        </span>
        <span style={{ borderRadius: u(14), background: '#FFFFFF', color: ThemeColor.accent, fontSize: u(13), fontWeight: 600, padding: `${u(5)} ${u(14)}` }}>{tr('check')}</span>
      </button>
    </div>
  );
}

function Rows({ c, info }: { c: ProfileController; info: ConsultantBaseInfo | undefined }) {
  return (
    <div data-testid="profile-rows" style={{ marginTop: u(15) }}>
      {c.settingList.map((row, i) => {
        const height = rowHeight(i, info);
        if (row.title === kGapTitle) return <div key={i} data-testid={`profile-row-${i}`} style={{ height: u(height), background: ThemeColor.box }} />;
        if (height === 0) return null;
        return (
          <button
            key={i}
            type="button"
            data-testid={`profile-row-${i}`}
            onClick={() => c.onSettingCellTap(i)}
            style={{ width: '100%', height: u(height), display: 'flex', alignItems: 'center', gap: u(10), padding: `0 ${u(15)}`, textAlign: 'left' }}
          >
            <img src={assetUrl(row.icon)} alt="" style={{ width: u(40), height: u(40) }} />
            <span data-testid="profile-row-title" style={{ flex: 1, fontSize: u(15), color: ThemeColor.text }}>
              {row.title}
            </span>
            {rowHasDot(i, info) && <span data-testid="profile-row-dot" style={{ width: u(10), height: u(10), borderRadius: '50%', background: kRejectedRed }} />}
            <Arrow />
          </button>
        );
      })}
    </div>
  );
}

const ProfileView = observer(function ProfileView() {
  const c = useController(ProfileController);
  void c.revision;
  // Read afresh at every rebuild: the tab keeps no copy of the record.
  const info = UserManager.instance.baseInfo;
  return (
    <div data-testid="profile-page" data-revision={c.revision} style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
      <Header c={c} info={info} />
      <Rows c={c} info={info} />
    </div>
  );
});

/** The "Me" tab of the main shell; its controller lives on the shell's route. */
export const ProfilePage = defineTab('/ProfilePage', ProfileView, (route) => {
  route.put(ProfileController, () => new ProfileController());
});
