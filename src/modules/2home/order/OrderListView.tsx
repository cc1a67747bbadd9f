import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { u } from '../../../common/ThemeColor';
import type { OrderModel } from '../../../models/order/OrderModel';
import { useController } from '../../../utils/navigator/controllers';
import { CommRefresher } from '../../../widgets/refresher/CommRefresher';
import { OrderController } from './OrderController';
import { OrderCell } from './OrderCell';
import { OrderTabItem } from './OrderTabItem';

/** A stable React key per order object (numbers may repeat after rows were moved between tabs). */
const keys = new WeakMap<OrderModel, number>();
let nextKey = 1;
function keyOf(order: OrderModel): number {
  let k = keys.get(order);
  if (k === undefined) {
    k = nextKey++;
    keys.set(order, k);
  }
  return k;
}

/** One tab of the order page: its paged list of order cells. The pending tab starts the tick. */
export const OrderListView = observer(function OrderListView({ tabItem }: { tabItem: OrderTabItem }) {
  const c = useController(OrderController);
  const state = c.refresherKeys.get(tabItem)!;
  const stream = c.tickerStream;

  useEffect(() => {
    if (tabItem === OrderTabItem.pending) c.startTicker();
  }, [c, tabItem]);

  const onAgreeTap = useCallback((order: OrderModel) => c.onAgreeTap(tabItem, order), [c, tabItem]);
  const loader = useCallback((page: number) => c.onLoadOrderList(page, tabItem), [c, tabItem]);
  const itemBuilder = useCallback(
    (rows: readonly OrderModel[]) => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(15), padding: `${u(15)} 0` }}>
        {rows.map((o) => (
          <OrderCell
            key={keyOf(o)}
            order={o}
            tickerStream={stream}
            onCellTap={c.onCellTap}
            onChatTap={c.onChatTap}
            onAvatarTap={c.onAvatarTap}
            onCallTap={c.onCallTap}
            onAgreeTap={onAgreeTap}
          />
        ))}
      </div>
    ),
    [c, stream, onAgreeTap],
  );

  return <CommRefresher state={state} loader={loader} itemBuilder={itemBuilder} testId={`order-list-${tabItem.memberName}`} />;
});
