import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { ConnectionKind } from '../../../shared/types/connections';
import { DeletionStatus } from '../../../shared/types/deletions';
import { QueryType, StatementType } from '../../../shared/types/queriesQueue';
import { addQueryToQueue } from '../queue/queriesQueueActions';
import { internalFetchTables } from '../schemaCache/schemaActions';
import { ConfirmModal } from '../modals/ConfirmModal';
import { removeTablesDeletion, updateTablesDeletion, type TablesDeletion } from './tablesDeletionsSlice';
import { batchActions, collectInto } from '../../app/store/batch';
import type { RootState } from '../../app/store/rootReducer';

import { dropTableStatement } from './deletionStatements';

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
        if (!sql) break;
        const queued = addQueryToQueue({
          query: sql,
          queryType: QueryType.DeleteTables,
          seriesId: null,
          statementMeta: {
            type: StatementType.Delete,
            database: deletion.database,
            table: deletion.table,
            tables: [],
            renameTableTo: null,
          },
          serverId: deletion.serverId,
          connectionKind: ConnectionKind.User,
          tabId: deletion.tabId,
          database: deletion.database,
          table: deletion.table,
        });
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
        internalFetchTables(deletion.serverId, deletion.database, [deletion.table], collectInto(actions));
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
  const store = useStore<RootState>();
  useEffect(() => {
    const actions = tablesDeletionsPass(store.getState(), deletions);
    if (actions.length) dispatch(batchActions(actions));
  }, [deletions, dispatch, store]);

  const shown = deletions.filter((d) => d.status === DeletionStatus.Confirming).at(-1);
  const query = shown ? dropTableStatement(store.getState(), shown.database, shown.table) : '';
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
