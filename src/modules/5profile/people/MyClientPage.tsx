/*
 * Shows the consultant's clients by handing a MyClientController to the shared client list view,
 * which takes its rows and button action from it.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { MyClientController } from './peopleControllers';
import { UserListPageView } from './UserListPageView';

const MyClientView = observer(function MyClientView() {
  return <UserListPageView list={useController(MyClientController)} title={tr('my_client')} testId="my-client-page" />;
});

/** The consultant's clients. */
export const MyClientPage = definePage('/MyClientPage', MyClientView, (route) => {
  // Registered under the class that MyClientView passes to useController; the two must match.
  route.put(MyClientController, () => new MyClientController());
});
