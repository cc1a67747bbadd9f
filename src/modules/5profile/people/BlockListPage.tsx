import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import type { UserDetail } from '../../../models/order/UserDetail';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { BlockListController } from './peopleControllers';
import { UserListPageView } from './UserListPageView';

const BlockListView = observer(function BlockListView() {
  const c = useController(BlockListController);
  const onRemove = useCallback((u: UserDetail) => void c.onRemoveUserTap(u, c.refresherKey.dataList.indexOf(u)), [c]);
  return <UserListPageView list={c} title={tr('blocked')} testId="block-list-page" buttonTitle="remove" onButtonTap={onRemove} />;
});

/** The blocked clients. */
export const BlockListPage = definePage('/BlockListPage', BlockListView, (route) => {
  route.put(BlockListController, () => new BlockListController());
});
