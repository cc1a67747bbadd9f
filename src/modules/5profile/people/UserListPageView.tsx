/*
 * Binds a UserListController to the generic people page: the controller supplies the loader, the
 * refresher state, the button text and both tap actions, and UserListCell draws the rows.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import type { UserDetail } from '../../../models/order/UserDetail';
import { tr } from '../../../utils/locale/tr';
import type { UserListController } from './peopleControllers';
import { PeopleListPage } from './PeopleListPage';
import { UserListCell } from './UserListCell';

/** A page of clients: client cells, avatars opening the details, the button the controller's. */
export const UserListPageView = observer(function UserListPageView({ list, title, testId }: { list: UserListController; title: string; testId: string }) {
  // The wrapper calls the method on list, which keeps its this, and stays the same function until
  // list changes.
  const onAvatar = useCallback((u: UserDetail) => list.onAvatarTap(u), [list]);
  const onButton = useCallback((u: UserDetail) => list.onButtonTap(u), [list]);
  // The controller holds a translation key; undefined is passed on so that the cell uses its own
  // default text.
  const buttonTitle = list.buttonTitle === undefined ? undefined : tr(list.buttonTitle);
  // Changes only with the button text or the controller, as PeopleListPage wants a stable
  // renderRow.
  const renderRow = useCallback(
    (u: UserDetail) => <UserListCell userDetail={u} buttonTitle={buttonTitle} onButtonTap={onButton} onAvatarTap={onAvatar} />,
    [buttonTitle, onButton, onAvatar],
  );
  const loader = useCallback((page: number) => list.onLoadList(page), [list]);
  return <PeopleListPage title={title} testId={testId} state={list.refresherKey} loader={loader} renderRow={renderRow} estimateSize={70} gap={15} />;
});
