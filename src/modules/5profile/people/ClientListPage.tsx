/*
 * Lists the customers won through one poster type, with a chat button on each row. The view reads
 * the poster type from the route's argument, builds a page loader for it and passes both the
 * loader and its own refresher state to PeopleListPage. There is no controller: the state lives in
 * the view, and a tap on chat converts the row into a UserDetail for openChatWith.
 */
import { memo, useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { MyClientEntity } from '../../../models/client/MyClientEntity';
import { PosterType } from '../../../models/marketing/PosterType';
import { UserDetail } from '../../../models/order/UserDetail';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useRoute } from '../../../utils/navigator/controllers';
import { CommRefresherState } from '../../../widgets/refresher/CommRefresherState';
import { openChatWith } from './peopleControllers';
import { loadPosterCustomers } from './peopleLoaders';
import { PeopleListPage } from './PeopleListPage';
import styles from './PeoplePages.module.css';

/** The chat partner of a poster customer: only its account id, number and nickname. */
export function userDetailOfCustomer(entity: MyClientEntity): UserDetail {
  // The row is a MyClientEntity, while openChatWith is given a UserDetail. The three values are
  // copied as they are, without defaults, so an undefined nickname is not replaced here.
  const u = new UserDetail();
  u.uid = entity.uid;
  u.num = entity.num;
  u.nickname = entity.nickname;
  return u;
}

/** One poster customer: nickname and the purchase pill, registration time and chat, the figures. */
export const _MeClientItem = memo(function _MeClientItem({ entity }: { entity: MyClientEntity }) {
  // A missing count is taken as 0, so such a customer gets the not-purchased pill. The buy count
  // further down appears only for type 1, whatever this number is.
  const bought = entity.buyNum ?? 0;
  return (
    <div className={styles.item} data-testid="poster-customer" data-type={entity.type}>
      <div className={styles.line}>
        <span className={styles.name} data-testid="customer-nickname">
          {entity.nickname ?? ''}
        </span>
        {bought < 1 && (
          <span className={styles.pill} data-testid="not-purchased">
            {tr('not_purchase')}
          </span>
        )}
      </div>
      <div className={styles.line}>
        <span className={styles.time} data-testid="customer-time">
          {tr('register_time')}
          {entity.formatTime}
        </span>
        <button type="button" className={styles.chat} data-testid="customer-chat" onClick={() => openChatWith(userDetailOfCustomer(entity))}>
          {tr('goutong')}
        </button>
      </div>
      <div className={styles.line} data-testid="customer-figures">
        <span>
          {tr('share_count')}
          {entity.shareNum ?? 0}
        </span>
        {entity.type === 1 && (
          <span data-testid="customer-buy-count">
            {tr('buy_count')}
            {entity.buyNum ?? 0}
          </span>
        )}
      </div>
    </div>
  );
});

/**
 * Route arguments are untyped, so the value is compared with the two accepted poster types before
 * it is used.
 */
function isPosterType(a: unknown): a is PosterType {
  return a === PosterType.myPoster || a === PosterType.activityPoster;
}

const ClientListView = observer(function ClientListView() {
  const route = useRoute();
  const posterType = isPosterType(route.arguments) ? route.arguments : PosterType.myPoster;
  // The initializer runs once per mounted view, so the loaded rows survive re-renders.
  const [state] = useState(() => new CommRefresherState<MyClientEntity>());
  // Keeps its identity until the poster type changes; the list receives the same function on other
  // renders.
  const loader = useCallback((page: number) => loadPosterCustomers(posterType, page), [posterType]);
  // Depends on nothing from the view, which gives PeopleListPage the stable renderRow it asks for.
  const renderRow = useCallback((e: MyClientEntity) => <_MeClientItem entity={e} />, []);
  return <PeopleListPage title={tr('customer_list')} testId="client-list-page" grey data={{ 'data-poster-type': posterType }} state={state} loader={loader} renderRow={renderRow} estimateSize={100} gap={10} />;
});

/** The customers who came through a poster type (the route's argument). */
export const ClientListPage = definePage('/ClientListPage', ClientListView);
