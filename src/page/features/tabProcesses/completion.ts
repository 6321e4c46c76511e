// How the deletions of records, tables and databases take their outcomes.
import type { UnknownAction } from '@reduxjs/toolkit';
import { DeletionStatus } from '../../types/deletions';
import type { RootState } from '../../store/rootState';
import { cellRefOf, oneRowRejection, outcomeToast, type CompletionHandler, type Outcome } from '../queue';
import { submitIdOf, submitOutcomeActions, updateCustomQueryRecord } from '../results/state';
import { queueDatabaseList } from '../schemaCache';
import { updateDatabasesDeletion } from './databasesDeletionsSlice';
import { updateRecordsDeletion } from './recordsDeletionsSlice';
import { updateTablesDeletion } from './tablesDeletionsSlice';

const deletionStatusOf = ({ failed }: Outcome) => (failed ? DeletionStatus.Failed : DeletionStatus.Done);

/** A dropped database (or one that would not drop): its deletion mark, a toast, and a fresh database list. */
function databaseDeletionActions(state: RootState, outcome: Outcome): UnknownAction[] {
  return [
    updateDatabasesDeletion({ queryId: outcome.entry.id, status: deletionStatusOf(outcome) }),
    outcomeToast(state, outcome.failed, 'Deleting Database Failed', 'Database Deleted'),
    queueDatabaseList(outcome.entry.serverId),
  ];
}

const NO_ROW_DELETED =
  'No row matched the record, so nothing was deleted. The row may have been changed or deleted since it was read.';

const DELETE_ROW_TEXTS = {
  none: NO_ROW_DELETED,
  many: (count: number): string =>
    `The deletion matched ${count} rows instead of one, so all of them were deleted: the record's key does ` +
    'not tell its row apart. Reload the rows to see what the table holds now.',
};

export const deleteRecordsCompletion: CompletionHandler = {
  rejects: (_entry, results) => oneRowRejection(results, DELETE_ROW_TEXTS),
  settle(state, outcome) {
    const { entry, failed } = outcome;
    // each entry marks its own record; a confirmed deletion follows its last entry
    const ref = cellRefOf(entry);
    const actions: UnknownAction[] = [];
    if (ref.customQueryId) {
      // a deleted row leaves the selection; one a submit failed to delete stays marked, still pending
      const submitted = submitIdOf(entry) !== null;
      actions.push(
        updateCustomQueryRecord({
          queryId: ref.customQueryId,
          recordIds: ref.recordId ? [ref.recordId] : [],
          deletionStatus: failed ? (submitted ? DeletionStatus.Pending : null) : DeletionStatus.Done,
          ...(failed ? {} : { isSelected: false }),
        }),
      );
    }
    actions.push(
      updateRecordsDeletion({ queryId: entry.id, status: deletionStatusOf(outcome) }),
      outcomeToast(state, failed, 'Deleting Record Failed', 'Record Deleted'),
      ...submitOutcomeActions(state, outcome),
    );
    return actions;
  },
};

export const deleteTablesCompletion: CompletionHandler = {
  settle: (state, outcome) => [
    updateTablesDeletion({ queryId: outcome.entry.id, status: deletionStatusOf(outcome) }),
    outcomeToast(state, outcome.failed, 'Deleting Table Failed', 'Table Deleted'),
  ],
};

export const deleteDatabasesCompletion: CompletionHandler = { settle: databaseDeletionActions };
