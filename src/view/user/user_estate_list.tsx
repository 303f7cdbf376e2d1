import type { ReactNode } from 'react';
import { RefreshList } from '../../ui/refresh_list';
import { displayText } from '../../utils/common_util';
import { EstateListItem, type EstateMap } from '../component/estateListItem';
import type { UserPagedListState } from './user_paged_list';

/** The refresh list of one user-centre page. */
export function UserRefreshList({ s, children }: { s: UserPagedListState; children: ReactNode }) {
  return (
    <RefreshList
      controller={s.refreshController}
      onRefresh={() => s.onRefresh()}
      onLoad={() => s.onLoad()}
      itemCount={s.records.length}
      testId="user-list"
      style={{ flex: 1, minHeight: 0, background: '#fff' }}
    >
      {children}
    </RefreshList>
  );
}

/** Estate rows keyed by their "Id". */
export function estateRows(records: EstateMap[], onLongPress?: (estate: EstateMap) => void): ReactNode {
  return records.map((r, i) => (
    <div key={`${displayText(r['Id'])}#${i}`} style={{ padding: '0 12px' }}>
      <EstateListItem estate={r} onLongPress={onLongPress ?? null} />
    </div>
  ));
}
