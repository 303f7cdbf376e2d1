import type { ReactNode } from 'react';
import type { EstateRow } from '../../model/estate_row';
import { RefreshList } from '../../ui/refresh_list';
import { EstateListItem } from '../component/estateListItem';
import type { UserPagedListState } from './user_paged_list';

/** The refresh list of one user-centre page: spinners without texts, and blank when empty. */
export function UserRefreshList<T>({ s, children }: { s: UserPagedListState<T>; children: ReactNode }) {
  return (
    <RefreshList
      controller={s.refreshController}
      onRefresh={() => s.onRefresh()}
      onLoad={() => s.onLoad()}
      itemCount={s.records.length}
      indicators="spinners"
      testId="user-list"
      style={{ flex: 1, minHeight: 0, background: '#fff' }}
    >
      {children}
    </RefreshList>
  );
}

/** Estate rows keyed by their id. */
export function estateRows(records: EstateRow[], onLongPress?: (estate: EstateRow) => void): ReactNode {
  return records.map((r, i) => (
    <div key={`${r.id ?? ''}#${i}`} style={{ padding: '0 12px' }}>
      {/* The row still takes the record as sent. */}
      <EstateListItem estate={r} onLongPress={onLongPress ? () => onLongPress(r) : null} />
    </div>
  ));
}
