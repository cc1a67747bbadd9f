import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import type { UserDetail } from '../../../models/order/UserDetail';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { MyClientController } from './peopleControllers';
import { UserListPageView } from './UserListPageView';

const MyClientView = observer(function MyClientView() {
  const c = useController(MyClientController);
  const onChat = useCallback((u: UserDetail) => c.onChatTap(u), [c]);
  return <UserListPageView list={c} title={tr('my_client')} testId="my-client-page" onButtonTap={onChat} />;
});

/** The consultant's clients. */
export const MyClientPage = definePage('/MyClientPage', MyClientView, (route) => {
  route.put(MyClientController, () => new MyClientController());
});
