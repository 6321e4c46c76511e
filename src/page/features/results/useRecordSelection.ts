// Which rows of a result are selected: the store keeps the marks, the checkboxes follow them.
import { useCallback, useMemo, useRef } from 'react';
import { useDispatch } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { batchActions } from '../../store/batch';
import { DeletionStatus } from '../../types/deletions';
import type { ResultRecord } from '../../types/results';
import { updateCustomQueryRecord } from './customQueriesSlice';
import { changedRecordsOf, recordIdOf } from './cells';
import { useSelectableRows, type SelectableRows, type SelectionChange } from './useSelectableRows';

export interface RecordSelection {
  selection: SelectableRows;
  selectedRecords: ResultRecord[];
}

export function useRecordSelection(
  customQueryId: string,
  recordCount: number,
  changedRecords: Readonly<Record<string, ResultRecord>>,
): RecordSelection {
  const dispatch = useDispatch();
  // the ids of the rows only grow while a result arrives: each is made once
  const ids = useRef({ customQueryId, list: [] as string[] });
  if (ids.current.customQueryId !== customQueryId) ids.current = { customQueryId, list: [] };
  const every = ids.current.list;
  for (let index = every.length; index < recordCount; index++) every.push(recordIdOf(index));
  every.length = Math.min(every.length, recordCount);
  const kept = useMemo(() => changedRecordsOf({ changedRecords }), [changedRecords]);
  // a deleted row is not there to select: "select all" would hand it to Delete again
  const allIds = useMemo(() => {
    const deleted = new Set(
      kept.filter((record) => record.deletionStatus === DeletionStatus.Done).map((record) => record.id),
    );
    // the list grows in place: with rows deleted, those landed so far are filtered anew
    return deleted.size === 0 ? every : every.filter((id, index) => index < recordCount && !deleted.has(id));
  }, [kept, every, recordCount]);
  const selectedRecords = useMemo(() => kept.filter((record) => record.isSelected), [kept]);
  const selectedIds = useMemo(() => selectedRecords.map((record) => record.id), [selectedRecords]);
  const onSelectionChange = useCallback(
    (_checked: string[], changes: SelectionChange[]) => {
      const selected = changes.filter((c) => c.isSelected).map((c) => c.rowId);
      const deselected = changes.filter((c) => !c.isSelected).map((c) => c.rowId);
      const actions: UnknownAction[] = [];
      if (selected.length) {
        actions.push(
          updateCustomQueryRecord({ queryId: customQueryId, recordIds: selected, isSelected: true }),
        );
      }
      if (deselected.length) {
        actions.push(
          updateCustomQueryRecord({ queryId: customQueryId, recordIds: deselected, isSelected: false }),
        );
      }
      if (actions.length) dispatch(batchActions(actions));
    },
    [dispatch, customQueryId],
  );
  const selection = useSelectableRows(customQueryId, allIds, selectedIds, onSelectionChange);
  return { selection, selectedRecords };
}
