import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import type { UserDetail } from '../../../models/order/UserDetail';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { VirtualList } from '../../../widgets/VirtualList';
import { MyClientController } from './peopleControllers';
import { peopleRowKey } from './peopleRowKey';
import { UserListCell } from './UserListCell';
import styles from './PeoplePages.module.css';

const MyClientView = observer(function MyClientView() {
  const c = useController(MyClientController);
  const onChat = useCallback((u: UserDetail) => c.onChatTap(u), [c]);
  const onAvatar = useCallback((u: UserDetail) => c.onAvatarTap(u), [c]);
  const renderRow = useCallback((u: UserDetail) => <UserListCell userDetail={u} onButtonTap={onChat} onAvatarTap={onAvatar} />, [onChat, onAvatar]);
  return (
    <div className={styles.page} data-testid="my-client-page">
      <CommAppBar title={tr('my_client')} />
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

/** The consultant's clients. */
export const MyClientPage = definePage('/MyClientPage', MyClientView, (route) => {
  route.put(MyClientController, () => new MyClientController());
});
