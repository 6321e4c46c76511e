/*
 * Takes a tab's database drops from request to removal, with one confirmation dialog. An effect
 * runs the pass whenever the list changes; the pass turns each status that needs action into store
 * updates, which produce the next list. A new request goes to the dialog, a confirmed one becomes
 * a queued DROP statement, and a finished or failed one is removed. The user's answer and the
 * outcome of the query move an entry on between passes.
 */
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { ConnectionKind } from '../../../shared/types/connections';
import { DeletionStatus } from '../../types/deletions';
import { QueryType, StatementType } from '../../types/queriesQueue';
import { addQueryToQueue } from '../queue';
import { ConfirmModal } from '../modals';
import {
  deleteDatabasesDeletion,
  updateDatabasesDeletion,
  type DatabasesDeletion,
} from './databasesDeletionsSlice';
import { batchActions } from '../../store/batch';
import { dropDatabaseStatement } from './deletionStatements';

/** One pass over the tab's database drops, as one batch of updates. */
export function databasesDeletionsPass(deletions: readonly DatabasesDeletion[]): UnknownAction[] {
  const actions: UnknownAction[] = [];
  for (const deletion of deletions) {
    switch (deletion.status) {
      case DeletionStatus.New:
        actions.push(updateDatabasesDeletion({ id: deletion.id, status: DeletionStatus.Confirming }));
        break;
      case DeletionStatus.Confirmed: {
        const sql = dropDatabaseStatement(deletion.databases);
        if (!sql) break;
        // The queue action is built before it is dispatched, so its generated id can be stored
        // with the deletion in the same batch.
        const queued = addQueryToQueue({
          query: sql,
          queryType: QueryType.DeleteDatabases,
          seriesId: null,
          statementMeta: {
            type: StatementType.DropDatabase,
            database: deletion.databases[0],
            table: null,
            tables: [],
            renameTableTo: null,
          },
          serverId: deletion.serverId,
          connectionKind: ConnectionKind.User,
          tabId: deletion.tabId,
        });
        // Queuing and the change to Processing belong in one batch. If the entry were still
        // Confirmed at the next pass, the same DROP would be queued again.
        actions.push(
          queued,
          updateDatabasesDeletion({
            id: deletion.id,
            queryId: queued.payload.id,
            status: DeletionStatus.Processing,
          }),
        );
        break;
      }
      case DeletionStatus.Done:
      case DeletionStatus.Failed:
        actions.push(deleteDatabasesDeletion({ id: deletion.id }));
        break;
      // Confirming waits for the user and Processing for the query, while Cancelled needs no
      // action.
      default:
        break;
    }
  }
  return actions;
}

/**
 * New is left out, as the pass turns it into Confirming at once. Cancelled, Done and Failed are
 * left out so that the dialog closes.
 */
const OPEN_STATUSES: readonly DeletionStatus[] = [
  DeletionStatus.Confirming,
  DeletionStatus.Confirmed,
  DeletionStatus.Processing,
];

export function TabProcessDatabasesDeletions({ deletions }: { deletions: readonly DatabasesDeletion[] }) {
  const dispatch = useDispatch();
  useEffect(() => {
    const actions = databasesDeletionsPass(deletions);
    // The length check ends the cycle: a New entry gives one update, the next run sees Confirming,
    // gives none and dispatches nothing.
    if (actions.length) dispatch(batchActions(actions));
  }, [deletions, dispatch]);

  // The dialog stays up, its button off, until the drop has finished.
  const shown = deletions.find((d) => OPEN_STATUSES.includes(d.status));
  // Answers count only while the question is open. The dialog stays visible during Processing, and
  // cancelling it then must not overwrite the status of a drop already queued.
  const answer = (status: DeletionStatus) => () => {
    if (shown?.status === DeletionStatus.Confirming)
      dispatch(updateDatabasesDeletion({ id: shown.id, status }));
  };
  return (
    <ConfirmModal
      show={!!shown}
      mainText={shown ? `Are you sure you want to drop '${shown.databases[0]}' database?` : ''}
      query={shown ? dropDatabaseStatement(shown.databases) : ''}
      confirmLabel="Drop Database"
      confirmDisabled={shown?.status !== DeletionStatus.Confirming}
      onCanceled={answer(DeletionStatus.Cancelled)}
      onConfirmed={answer(DeletionStatus.Confirmed)}
    />
  );
}
