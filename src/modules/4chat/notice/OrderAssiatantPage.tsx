import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { u } from '../../../common/ThemeColor';
import type { OrderAssistant } from '../../../models/chat/OrderAssistant';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommRefresher } from '../../../widgets/refresher/CommRefresher';
import { noticeTimeText } from '../chat/chatTime';
import { OrderAssiatantController } from './NoticeControllers';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

const NoteCard = observer(function NoteCard({ note, onCheck }: { note: OrderAssistant; onCheck: (n: OrderAssistant) => void }) {
  return (
    <div
      data-testid="order-assistant-row"
      data-order-no={note.orderNo ?? ''}
      data-read={note.read === true ? 'true' : 'false'}
      style={{ position: 'relative', margin: `0 ${u(15)}`, height: u(118.5), background: '#F8FBFB', borderRadius: u(16), padding: `0 ${u(15)}`, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {ImageUtils.cachedNetworkImage(note.head, { width: 40, height: 40, placeholderType: ImagePlaceholderType.avatar, style: { borderRadius: '50%', flex: 'none' } })}
          <span style={{ width: u(8), flex: 'none' }} />
          <span style={{ ...ellipsis, fontSize: u(15), fontWeight: 500, color: '#181946' }}>{note.nickname ?? ''}</span>
        </div>
        <div style={{ height: u(10) }} />
        <div data-testid="order-assistant-title" style={{ fontSize: u(17), fontWeight: 600 }}>
          {note.remindName ?? ''}
        </div>
        <div style={{ height: u(3) }} />
        <div data-testid="order-assistant-time" style={{ fontSize: u(12), fontWeight: 500, color: '#A7A7A7' }}>
          {noticeTimeText(note.createTime, LocaleUtils.isChinese)}
        </div>
      </div>
      <span style={{ width: u(10), flex: 'none' }} />
      <button
        type="button"
        data-testid="order-assistant-check"
        onClick={() => onCheck(note)}
        style={{ flex: 'none', height: u(30), padding: `0 ${u(18)}`, background: '#14C5A4', borderRadius: u(15), color: '#fff', fontSize: u(13), fontWeight: 700 }}
      >
        {tr('check')}
      </button>
      {note.read !== true && (
        <span data-testid="order-assistant-dot" style={{ position: 'absolute', left: 0, top: 0, width: u(10), height: u(10), borderRadius: '50%', background: '#FF3482' }} />
      )}
    </div>
  );
});

const OrderAssiatantView = observer(function OrderAssiatantView() {
  const c = useController(OrderAssiatantController);
  const onCheck = useCallback((n: OrderAssistant) => void c.onCheckBtnTap(n), [c]);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#fff' }} data-testid="order-assistant-page">
      <CommAppBar title={tr('order_assistant')} />
      <CommRefresher
        state={c.refresher}
        loader={(page) => c.onLoadList(page)}
        testId="order-assistant-list"
        itemBuilder={(rows) => (
          <div style={{ display: 'flex', flexDirection: 'column', gap: u(15), padding: `${u(15)} 0` }}>
            {rows.map((n, i) => (
              <NoteCard key={`${n.id ?? 'n'}-${i}`} note={n} onCheck={onCheck} />
            ))}
          </div>
        )}
      />
    </div>
  );
});

/** The order-assistant list. */
export const OrderAssiatantPage = definePage('/OrderAssiatantPage', OrderAssiatantView, (route) => {
  route.put(OrderAssiatantController, () => new OrderAssiatantController());
});
