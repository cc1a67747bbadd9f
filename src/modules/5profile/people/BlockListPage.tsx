import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import type { UserDetail } from '../../../models/order/UserDetail';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { VirtualList } from '../../../widgets/VirtualList';
import { BlockListController } from './peopleControllers';
import { peopleRowKey } from './peopleRowKey';
import { UserListCell } from './UserListCell';
import styles from './PeoplePages.module.css';

const BlockListView = observer(function BlockListView() {
  const c = useController(BlockListController);
  const onRemove = useCallback((u: UserDetail) => void c.onRemoveUserTap(u, c.refresherKey.dataList.indexOf(u)), [c]);
  const onAvatar = useCallback((u: UserDetail) => c.onAvatarTap(u), [c]);
  const renderRow = useCallback(
    (u: UserDetail) => <UserListCell userDetail={u} buttonTitle={tr('remove')} onButtonTap={onRemove} onAvatarTap={onAvatar} />,
    [onRemove, onAvatar],
  );
  return (
    <div className={styles.page} data-testid="block-list-page">
      <CommAppBar title={tr('blocked')} />
      <div className={styles.list}>
        <VirtualList
          state={c.refresherKey}
          loader={(page) => c.onLoadList(page)}
          rowKey={peopleRowKey}
          renderRow={renderRow}
          estimateSize={70}
          gap={15}
          paddingStart={10}
          paddingEnd={10}
          testId="people-list"
        />
      </div>
    </div>
  );
});

/** The blocked clients. */
export const BlockListPage = definePage('/BlockListPage', BlockListView, (route) => {
  route.put(BlockListController, () => new BlockListController());
});
