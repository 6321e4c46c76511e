/*
 * Gathers a tab's pending row copies and deletions from the store and hands them to the components
 * that ask about them and carry them out. Each row copy gets a component of its own, while the
 * deletions of one kind share one that takes the whole list. The deletion components answer with
 * dispatched updates, which return here as new lists through the selectors. A kind without entries
 * mounts nothing, so its dialog goes away with its last entry.
 */
import { useSelector } from 'react-redux';
import {
  getDatabasesDeletionsByTabId,
  getRecordsDeletionsByTabId,
  getRecordsExportsByTabId,
  getTablesDeletionsByTabId,
} from './tabProcessesSelectors';
import type { RootState } from '../../store/rootState';
import { TabProcessDatabasesDeletions } from './TabProcessDatabasesDeletions';
import { TabProcessRecordsDeletions } from './TabProcessRecordsDeletions';
import { TabProcessRecordsExport } from './TabProcessRecordsExport';
import { TabProcessTablesDeletions } from './TabProcessTablesDeletions';

/** A tab's row copies and its confirmations of record, table and database deletions; it draws nothing else. */
export function TabProcess({ tabId }: { tabId: number }) {
  // useSelector compares results by reference, so a selector that built a new array at each call
  // would cause needless renders and rerun the effects that depend on the list.
  const recordsExports = useSelector((state: RootState) => getRecordsExportsByTabId(state, tabId));
  const recordsDeletions = useSelector((state: RootState) => getRecordsDeletionsByTabId(state, tabId));
  const tablesDeletions = useSelector((state: RootState) => getTablesDeletionsByTabId(state, tabId));
  const databasesDeletions = useSelector((state: RootState) => getDatabasesDeletionsByTabId(state, tabId));
  return (
    <>
      {recordsExports.map((request) => (
        <TabProcessRecordsExport key={request.id} request={request} />
      ))}
      {recordsDeletions.length > 0 && <TabProcessRecordsDeletions deletions={recordsDeletions} />}
      {tablesDeletions.length > 0 && <TabProcessTablesDeletions deletions={tablesDeletions} />}
      {databasesDeletions.length > 0 && <TabProcessDatabasesDeletions deletions={databasesDeletions} />}
    </>
  );
}
