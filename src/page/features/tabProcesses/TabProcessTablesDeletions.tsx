/*
 * Drives table deletions from request to removal and asks the user in between. tablesDeletionsPass
 * maps each deletion's status to the actions that move it on, and the component hands that pass to
 * useDeletionsPass and shows the confirmation. The path is New, Confirming, then Confirmed by the
 * user's answer, Processing once queued, and Done or Failed when deleteTablesCompletion reports
 * the outcome by query id.
 */
import { useDispatch } from 'react-redux';
import { useDeletionsPass } from './useDeletionsPass';
import type { UnknownAction } from '@reduxjs/toolkit';
import { DeletionStatus } from '../../types/deletions';
import { QueryType } from '../../types/queriesQueue';
import { addTabQueryToQueue } from '../queue';
import { internalFetchTables } from '../schemaCache';
import { ConfirmModal } from '../modals';
import { removeTablesDeletion, updateTablesDeletion, type TablesDeletion } from './tablesDeletionsSlice';
import { collectInto } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import { selectBackslashMode } from '../../state/connections/connectionsSlice';

import { deleteMeta, dropTableStatement } from './deletionStatements';

/** One pass over the tab's table deletions, as one batch of updates. */
export function tablesDeletionsPass(state: RootState, deletions: readonly TablesDeletion[]): UnknownAction[] {
  const actions: UnknownAction[] = [];
  for (const deletion of deletions) {
    switch (deletion.status) {
      case DeletionStatus.New:
        actions.push(updateTablesDeletion({ id: deletion.id, status: DeletionStatus.Confirming }));
        break;
      case DeletionStatus.Confirmed: {
        const sql = dropTableStatement(state, deletion.database, deletion.table);
        // The statement is "" when the database or table name is empty; nothing is queued then and
        // the status stays as it is.
        if (!sql) break;
        const queued = addTabQueryToQueue(
          sql,
          QueryType.DeleteTables,
          { id: deletion.tabId, currentServerId: deletion.serverId },
          { meta: deleteMeta(deletion.database, deletion.table) },
        );
        // The queue entry and its id on the deletion belong in the same batch: the completion
        // finds the deletion by that query id, and the Processing status, which no case here
        // handles, keeps a later pass from queuing a second DROP.
        actions.push(
          queued,
          updateTablesDeletion({
            id: deletion.id,
            queryId: queued.payload.id,
            status: DeletionStatus.Processing,
          }),
        );
        break;
      }
      case DeletionStatus.Done:
        actions.push(removeTablesDeletion({ id: deletion.id }));
        // The reload finds the table gone and marks it deleted in the sidebar.
        internalFetchTables(
          deletion.serverId,
          deletion.database,
          [deletion.table],
          collectInto(actions),
          selectBackslashMode(state, deletion.serverId),
        );
        break;
      case DeletionStatus.Failed:
        actions.push(removeTablesDeletion({ id: deletion.id }));
        break;
      default:
        break;
    }
  }
  return actions;
}

export function TabProcessTablesDeletions({ deletions }: { deletions: readonly TablesDeletion[] }) {
  const dispatch = useDispatch();
  const state = useDeletionsPass(deletions, tablesDeletionsPass);

  // One question at a time, the last waiting deletion first: with A, B and C confirming, C is
  // shown, and once its answer changes its status the filter drops it and B follows.
  const shown = deletions.filter((d) => d.status === DeletionStatus.Confirming).at(-1);
  // Built by the same function as the queued statement, so a view shows DROP VIEW here too.
  const query = shown ? dropTableStatement(state, shown.database, shown.table) : '';
  const answer = (status: DeletionStatus) => () => {
    if (shown) dispatch(updateTablesDeletion({ id: shown.id, status }));
  };
  return (
    <ConfirmModal
      show={!!shown}
      mainText={shown ? `Are you sure you want to delete '${shown.table}' table?` : ''}
      query={query}
      confirmLabel="Delete Table"
      onCanceled={answer(DeletionStatus.Cancelled)}
      onConfirmed={answer(DeletionStatus.Confirmed)}
    />
  );
}
