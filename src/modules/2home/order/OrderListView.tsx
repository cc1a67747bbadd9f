import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import type { OrderModel } from '../../../models/order/OrderModel';
import { useController } from '../../../utils/navigator/controllers';
import { VirtualList } from '../../../widgets/VirtualList';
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

/** A typical cell's height in design units (an appointment cell with its countdown box). */
const kOrderCellEstimate = 230;

/**
 * One tab of the order page: its paged list of order cells, of which only those near the screen
 * are mounted (and so listen to the tick). The pending tab starts the tick.
 */
export const OrderListView = observer(function OrderListView({ tabItem }: { tabItem: OrderTabItem }) {
  const c = useController(OrderController);
  const state = c.refresherKeys.get(tabItem)!;
  const stream = c.tickerStream;

  useEffect(() => {
    if (tabItem === OrderTabItem.pending) c.startTicker();
  }, [c, tabItem]);

  const onAgreeTap = useCallback((order: OrderModel) => c.onAgreeTap(tabItem, order), [c, tabItem]);
  const loader = useCallback((page: number) => c.onLoadOrderList(page, tabItem), [c, tabItem]);
  const renderRow = useCallback(
    (o: OrderModel) => (
      <OrderCell
        order={o}
        tickerStream={stream}
        onCellTap={c.onCellTap}
        onChatTap={c.onChatTap}
        onAvatarTap={c.onAvatarTap}
        onCallTap={c.onCallTap}
        onAgreeTap={onAgreeTap}
      />
    ),
    [c, stream, onAgreeTap],
  );

  return (
    <VirtualList<OrderModel>
      state={state}
      loader={loader}
      rowKey={keyOf}
      renderRow={renderRow}
      estimateSize={kOrderCellEstimate}
      gap={15}
      paddingStart={15}
      paddingEnd={15}
      overscan={2}
      testId={`order-list-${tabItem.memberName}`}
    />
  );
});
