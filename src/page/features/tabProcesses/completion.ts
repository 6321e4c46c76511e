// How the deletions of records, tables and databases take their outcomes.
import type { UnknownAction } from '@reduxjs/toolkit';
import { DeletionStatus } from '../../../shared/types/deletions';
import type { RootState } from '../../app/store/rootReducer';
import { cellRefOf, outcomeToast, type CompletionHandler, type Outcome } from '../queue/completion';
import { updateCustomQueryRecord } from '../results/customQueriesSlice';
import { queueDatabaseList } from '../schemaCache/databaseListActions';
import { updateDatabasesDeletion } from './databasesDeletionsSlice';
import { updateRecordsDeletion } from './recordsDeletionsSlice';
import { updateTablesDeletion } from './tablesDeletionsSlice';

const deletionStatusOf = ({ failed }: Outcome) => (failed ? DeletionStatus.Failed : DeletionStatus.Done);

/** A dropped database (or one that would not drop): its deletion mark, a toast, and a fresh database list. */
export function databaseDeletionActions(state: RootState, outcome: Outcome): UnknownAction[] {
  return [
    updateDatabasesDeletion({ queryId: outcome.entry.id, status: deletionStatusOf(outcome) }),
    outcomeToast(state, outcome.failed, 'Deleting Database Failed', 'Database Deleted'),
    queueDatabaseList(outcome.entry.serverId),
  ];
}

export const deleteRecordsCompletion: CompletionHandler = {
  settle(state, outcome) {
    const { entry, failed } = outcome;
    const ref = cellRefOf(entry);
    const mark = ref.customQueryId
      ? updateCustomQueryRecord({
          queryId: ref.customQueryId,
          recordIds: ref.recordId ? [ref.recordId] : [],
          deletionStatus: failed ? null : DeletionStatus.Done,
        })
      : updateRecordsDeletion({ queryId: entry.id, status: deletionStatusOf(outcome) });
    return [mark, outcomeToast(state, failed, 'Deleting Record Failed', 'Record Deleted')];
  },
};

export const deleteTablesCompletion: CompletionHandler = {
  settle: (state, outcome) => [
    updateTablesDeletion({ queryId: outcome.entry.id, status: deletionStatusOf(outcome) }),
    outcomeToast(state, outcome.failed, 'Deleting Table Failed', 'Table Deleted'),
  ],
};

export const deleteDatabasesCompletion: CompletionHandler = { settle: databaseDeletionActions };
