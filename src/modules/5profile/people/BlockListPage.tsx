/*
 * Shows the blocked clients by handing a BlockListController to the shared client list view, which
 * takes its rows and button action from it.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { BlockListController } from './peopleControllers';
import { UserListPageView } from './UserListPageView';

const BlockListView = observer(function BlockListView() {
  return <UserListPageView list={useController(BlockListController)} title={tr('blocked')} testId="block-list-page" />;
});

/** The blocked clients. */
export const BlockListPage = definePage('/BlockListPage', BlockListView, (route) => {
  // Registered under the class that BlockListView passes to useController; the two must match.
  route.put(BlockListController, () => new BlockListController());
});
