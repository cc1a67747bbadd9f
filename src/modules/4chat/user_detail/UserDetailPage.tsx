import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../assets/assetUrl';
import { Assets } from '../../../assets/Assets';
import { u } from '../../../common/ThemeColor';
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

const num = (v: number | undefined) => (v === undefined ? '--' : String(v));
const textOr = (v: string | undefined) => (v === undefined || v === '' ? '--' : v);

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

function Row({ label, value }: { label: TrKey; value: string }) {
  return (
    <div data-testid={`user-detail-row-${label}`} style={{ height: u(55), background: '#FFFFFF', padding: `0 ${u(20)}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: u(16), fontWeight: 500 }}>
      <span>{`${tr(label)}:`}</span>
      <span data-testid="user-detail-row-value" style={{ color: '#CACACA' }}>
        {value}
      </span>
    </div>
  );
}

const UserDetailView = observer(function UserDetailView() {
  const c = useController(UserDetailController);
  const info = c.info;
  const [first, second] = userDetailRows(info);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F8FBFB' }}>
      <CommAppBar
        actions={[
          <button key="more" type="button" data-testid="user-detail-more" onClick={() => void c.onMoreBtnTap()} style={{ width: u(25), padding: 0, lineHeight: 0 }}>
            <img src={assetUrl(Assets.images.chat.moreIcon)} alt="" style={{ width: '100%' }} />
          </button>,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
        <div style={{ background: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: u(10) }}>
          <div style={{ width: u(100), height: u(100), borderRadius: u(17), overflow: 'hidden' }}>
            {ImageUtils.cachedNetworkImage(info?.head, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}
          </div>
          <div style={{ height: u(15) }} />
          <div data-testid="user-detail-name" style={{ fontSize: u(18), fontWeight: 700 }}>
            {textOr(info?.nickname)}
          </div>
          <div style={{ height: u(10) }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(5), justifyContent: 'center', padding: `0 ${u(20)}` }}>
            {(info?.confusion ?? []).map((t, i) => (
              <UserTagChip key={i} text={t} />
            ))}
          </div>
          <div style={{ height: u(10) }} />
        </div>
        {first.map((r) => (
          <Row key={r.label} {...r} />
        ))}
        <div style={{ height: u(20), background: '#FFFFFF' }} />
        <div style={{ height: u(5) }} />
        {second.map((r) => (
          <Row key={r.label} {...r} />
        ))}
      </div>
      <div style={{ padding: `${u(20)} ${u(30)} calc(${u(20)} + env(safe-area-inset-bottom, 0px))`, display: 'flex', alignItems: 'center', gap: u(15) }}>
        <div style={{ flex: 1 }}>
          <CommButton title={tr('send_a_message')} backgroundColor="#14C5A4" margin={{}} onTap={() => c.onSendMessage()} testId="user-detail-send" />
        </div>
        {c.canCall && (
          <button type="button" data-testid="user-detail-call" onClick={() => void c.onVideoCallTap()} style={{ width: u(50), padding: 0, lineHeight: 0 }}>
            <img src={assetUrl(Assets.images.chat.msgCallIcon)} alt="" style={{ width: '100%' }} />
          </button>
        )}
      </div>
    </div>
  );
});

/** The client detail page; its argument is a `UserDetailPageParams`. */
export const UserDetailPage = definePage('/UserDetailPage', UserDetailView, (route) => {
  route.put(UserDetailController, () => new UserDetailController());
});
