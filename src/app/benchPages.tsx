/*
 * Defines a routed page that draws the clients list without windowing, as a baseline for
 * measurements. CommRefresher fetches pages through loadMyClients and hands the loaded rows to the
 * item builder, which mounts a cell for each of them.
 */
import { useCallback } from 'react';
import { definePage } from '../utils/navigator/AppRoute';
import { CommRefresher } from '../widgets/refresher/CommRefresher';
import type { UserDetail } from '../models/order/UserDetail';
import { loadMyClients } from '../modules/5profile/people/peopleLoaders';
import { UserListCell } from '../modules/5profile/people/UserListCell';
import { u } from '../common/ThemeColor';
import styles from './benchPages.module.css';

/**
 * One shared function, so the cells get the same handler reference on every render.
 */
const noop = () => {};

/** Benchmark baseline: the clients list with every loaded row mounted (no windowing). */
function AllRowsClientsView() {
  // The empty dependency list holds because the builder uses only its argument and module-level
  // values; its identity stays the same between renders.
  const itemBuilder = useCallback(
    (rows: readonly UserDetail[]) => (
      <div className="virtual-list-rows" data-row-count={rows.length} style={{ display: 'flex', flexDirection: 'column', gap: u(15), padding: `${u(10)} 0` }}>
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
