/*
 * Takes a tab's record deletions from the question to the clean-up after the queries. The pass,
 * run by useDeletionsPass, opens the question for a new request, queues the statements of a
 * confirmed one, and drops a finished one while clearing the selection of the rows that are gone.
 * The result grid's record states are updated alongside, so rows show as being processed while
 * their queries wait. The dialog reads the same list and answers by changing a request's status.
 */
import { useDispatch, useSelector } from 'react-redux';
import { useDeletionsPass } from './useDeletionsPass';
import type { UnknownAction } from '@reduxjs/toolkit';
import { DeletionStatus } from '../../types/deletions';
import { QueryType } from '../../types/queriesQueue';
import { addTabQueryToQueue } from '../queue';
import { updateCustomQueryRecord } from '../results/state';
import { ConfirmModal } from '../modals';
import { removeRecordsDeletion, updateRecordsDeletion } from './recordsDeletionsSlice';
import { type RecordsDeletion } from '../../types/deletions';
import type { RootState } from '../../store/rootState';
import type { BackslashMode } from '../../../shared/sql/literals';
import { selectBackslashMode } from '../../state/connections/connectionsSlice';
import { deleteMeta, deleteRecordsStatements } from './deletionStatements';

/**
 * Queues one DELETE per record and table, each its own entry that marks its record on its outcome, so a
 * failure in the middle leaves the rows already deleted shown as deleted. The request follows the last entry.
 */
function queueDeletion(deletion: RecordsDeletion, mode: BackslashMode): UnknownAction[] {
  const actions: UnknownAction[] = [];
  // Stays empty when no statement could be built; then no update is made that would tie the
  // request to a query that does not exist.
  let lastId = '';
  deletion.recordsConditions.forEach((group) => {
    group.recordsConditions.forEach((conditions, index) => {
      // Narrows the group to a single condition, so the call yields at most one statement and that
      // statement can be tied to one record.
      const [query] = deleteRecordsStatements([{ ...group, recordsConditions: [conditions] }], mode);
      if (!query) return;
      // The index starts again in each group, so equal positions in different groups mean the same
      // record. With records 7 and 9 in two tables, four statements are queued, for 7, 9, 7 and 9.
      const recordId = deletion.customQueryRecordIds[index];
      const queued = addTabQueryToQueue(
        query,
        QueryType.DeleteRecords,
        { id: deletion.tabId, currentServerId: deletion.serverId },
        {
          meta: deleteMeta(deletion.database, deletion.table),
          literalsFor: mode,
          additional: { customQueryId: deletion.customQueryId, recordId, recordsDeletionId: deletion.id },
        },
      );
      lastId = queued.payload.id;
      actions.push(queued);
    });
  });
  if (!lastId) return [];
  // The request takes the id of the last entry, so it is not settled by an earlier one. All its
  // records are marked as processing in the same batch.
  actions.push(
    updateRecordsDeletion({ id: deletion.id, queryId: lastId, status: DeletionStatus.Processing }),
    updateCustomQueryRecord({
      queryId: deletion.customQueryId,
      recordIds: deletion.customQueryRecordIds,
      deletionStatus: DeletionStatus.Processing,
    }),
  );
  return actions;
}

/** One pass over the tab's record deletions, as one batch of updates. */
export function recordsDeletionsPass(
  state: RootState,
  deletions: readonly RecordsDeletion[],
): UnknownAction[] {
  const actions: UnknownAction[] = [];
  for (const deletion of deletions) {
    switch (deletion.status) {
      case DeletionStatus.New:
        actions.push(updateRecordsDeletion({ id: deletion.id, status: DeletionStatus.Confirming }));
        break;
      case DeletionStatus.Confirmed:
        // The backslash mode is read for the request's own server, as the literals in the
        // statements must be escaped the way that server reads them.
        actions.push(...queueDeletion(deletion, selectBackslashMode(state, deletion.serverId)));
        break;
      case DeletionStatus.Done:
      case DeletionStatus.Failed: {
        // each entry has marked its own record: the deleted ones go out of the selection
        actions.push(removeRecordsDeletion({ id: deletion.id }));
        const result = state.customQueries.byQueryId[deletion.customQueryId];
        const ids = new Set(deletion.customQueryRecordIds);
        // Keeps the records whose own entry succeeded, whether the request ended as Done or
        // Failed. If 4 failed out of 3, 4 and 5, then 3 and 5 leave the selection and 4 stays
        // selected. When the result is no longer in the state, the list is empty.
        const deleted = [...ids].filter(
          (id) => result?.changedRecords[id]?.deletionStatus === DeletionStatus.Done,
        );
        if (deleted.length) {
          actions.push(
            updateCustomQueryRecord({
              queryId: deletion.customQueryId,
              recordIds: deleted,
              isSelected: false,
            }),
          );
        }
        break;
      }
      default:
        break;
    }
  }
  return actions;
}

export function TabProcessRecordsDeletions({ deletions }: { deletions: readonly RecordsDeletion[] }) {
  const dispatch = useDispatch();
  useDeletionsPass(deletions, recordsDeletionsPass);

  // With several open questions the newest is shown first; once it is answered, the one before it
  // takes its place. Unlike the database dialog, this one closes on the answer, because only
  // Confirming counts.
  const shown = deletions.filter((d) => d.status === DeletionStatus.Confirming).at(-1);
  // The hook has to run on each render, so it needs a value even when no question is open; the
  // preview is empty then and the fallback is not used.
  const mode = useSelector((state: RootState) =>
    shown ? selectBackslashMode(state, shown.serverId) : 'escapes',
  );
  // Counts records, not statements: one record that spans two tables gets the singular text
  // although the preview lists two DELETEs.
  const count = shown?.customQueryRecordIds.length ?? 0;
  const answer = (status: DeletionStatus) => () => {
    if (shown) dispatch(updateRecordsDeletion({ id: shown.id, status }));
  };
  // The preview joins all statements into one text for reading, whereas confirming queues them one
  // by one.
  return (
    <ConfirmModal
      show={!!shown}
      mainText={
        count > 1
          ? `Are you sure you want to delete these ${count} records?`
          : 'Are you sure you want to delete this record?'
      }
      query={shown ? deleteRecordsStatements(shown.recordsConditions, mode).join(';\n') : ''}
      confirmLabel={count > 1 ? 'Delete Records' : 'Delete Record'}
      onCanceled={answer(DeletionStatus.Cancelled)}
      onConfirmed={answer(DeletionStatus.Confirmed)}
    />
  );
}
