import type { ReactNode } from 'react';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { VirtualList } from '../../../widgets/VirtualList';
import type { CommRefresherState, RefresherLoader } from '../../../widgets/refresher/CommRefresherState';
import { peopleRowKey } from './peopleRowKey';
import styles from './PeoplePages.module.css';

/**
 * A page of people: the app bar over the windowed paged list ("people-list"), which loads its
 * first page when shown, reloads on a pull, loads on at the end and shows its own empty and failure
 * views. Rows are keyed by their objects (a page may repeat an id).
 */
export function PeopleListPage<T extends object>({
  title,
  testId,
  grey = false,
  data,
  state,
  loader,
  renderRow,
  estimateSize,
  gap,
}: {
  title: string;
  testId: string;
  /** The light grey background of the poster customers. */
  grey?: boolean;
  /** More "data-" attributes of the page. */
  data?: Record<`data-${string}`, string | number>;
  state: CommRefresherState<T>;
  loader: RefresherLoader<T>;
  /** Stable across renders. */
  renderRow: (row: T) => ReactNode;
  estimateSize: number;
  gap: number;
}) {
  return (
    <div className={grey ? `${styles.page} ${styles.grey}` : styles.page} data-testid={testId} {...data}>
      <CommAppBar title={title} />
      <div className={styles.list}>
        <VirtualList state={state} loader={loader} rowKey={peopleRowKey} renderRow={renderRow} estimateSize={estimateSize} gap={gap} paddingStart={10} paddingEnd={10} testId="people-list" />
      </div>
    </div>
  );
}
