import { useSelector } from 'react-redux';
import { getDatabasesDeletionsByTabId, getTablesDeletionsByTabId } from './tabProcessesSelectors';
import type { RootState } from '../../app/store/rootReducer';
import { TabProcessDatabasesDeletions } from './TabProcessDatabasesDeletions';
import { TabProcessTablesDeletions } from './TabProcessTablesDeletions';

/** A tab's confirmations of table and database drops; it draws nothing else. */
export function TabProcess({ tabId }: { tabId: number }) {
  const tablesDeletions = useSelector((state: RootState) => getTablesDeletionsByTabId(state, tabId));
  const databasesDeletions = useSelector((state: RootState) => getDatabasesDeletionsByTabId(state, tabId));
  return (
    <>
      {tablesDeletions.length > 0 && <TabProcessTablesDeletions deletions={tablesDeletions} />}
      {databasesDeletions.length > 0 && <TabProcessDatabasesDeletions deletions={databasesDeletions} />}
    </>
  );
}
