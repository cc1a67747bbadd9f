import { useCallback } from 'react';
import { definePage } from '../utils/navigator/AppRoute';
import { CommRefresher } from '../widgets/refresher/CommRefresher';
import type { UserDetail } from '../models/order/UserDetail';
import { loadMyClients } from '../modules/5profile/people/peopleLoaders';
import { UserListCell } from '../modules/5profile/people/UserListCell';
import styles from './benchPages.module.css';

const noop = () => {};

/** Benchmark baseline: the clients list with every loaded row mounted (no windowing). */
function AllRowsClientsView() {
  const itemBuilder = useCallback(
    (rows: readonly UserDetail[]) => (
      <div className={`virtual-list-rows ${styles.rows}`} data-row-count={rows.length}>
        {rows.map((r, i) => (
          <div key={i} data-index={i}>
            <UserListCell userDetail={r} onAvatarTap={noop} onButtonTap={noop} />
          </div>
        ))}
      </div>
    ),
    [],
  );
  return (
    <div data-testid="all-rows-clients" className={styles.allRowsClients}>
      <CommRefresher loader={(page) => loadMyClients(page)} itemBuilder={itemBuilder} testId="people-list" />
    </div>
  );
}

export const AllRowsClientsPage = definePage('/AllRowsClientsPage', AllRowsClientsView);
