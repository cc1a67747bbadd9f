import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import type { UserDetail } from '../../../models/order/UserDetail';
import { tr } from '../../../utils/locale/tr';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { VirtualList } from '../../../widgets/VirtualList';
import type { UserListController } from './peopleControllers';
import { peopleRowKey } from './peopleRowKey';
import { UserListCell } from './UserListCell';
import styles from './PeoplePages.module.css';

/** A page of clients: the app bar over the paged list of client cells, avatars opening the details. */
export const UserListPageView = observer(function UserListPageView({
  list,
  title,
  testId,
  buttonTitle,
  onButtonTap,
}: {
  list: UserListController;
  title: string;
  testId: string;
  /** The cells' button text; the cell's own "chat" without one. */
  buttonTitle?: TrKey;
  /** Stable across renders (the cells re-render when it changes). */
  onButtonTap: (user: UserDetail) => void;
}) {
  const onAvatar = useCallback((u: UserDetail) => list.onAvatarTap(u), [list]);
  const renderRow = useCallback(
    (u: UserDetail) => <UserListCell userDetail={u} buttonTitle={buttonTitle === undefined ? undefined : tr(buttonTitle)} onButtonTap={onButtonTap} onAvatarTap={onAvatar} />,
    [buttonTitle, onButtonTap, onAvatar],
  );
  return (
    <div className={styles.page} data-testid={testId}>
      <CommAppBar title={title} />
      <div className={styles.list}>
        <VirtualList
          state={list.refresherKey}
          loader={(page) => list.onLoadList(page)}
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
