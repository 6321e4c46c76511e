// Which rows of a result are selected: the store keeps the marks, the checkboxes follow them.
import { useCallback, useMemo } from 'react';
import { useDispatch } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { batchActions } from '../../store/batch';
import { DeletionStatus } from '../../types/deletions';
import type { ResultRecord } from '../../types/results';
import { updateCustomQueryRecord } from './customQueriesSlice';
import { useSelectableRows, type SelectableRows, type SelectionChange } from './useSelectableRows';

export interface RecordSelection {
  selection: SelectableRows;
  selectedRecords: ResultRecord[];
}

export function useRecordSelection(customQueryId: string, records: readonly ResultRecord[]): RecordSelection {
  const dispatch = useDispatch();
  // a deleted row is not there to select: "select all" would hand it to Delete again
  const allIds = useMemo(
    () =>
      records.filter((record) => record.deletionStatus !== DeletionStatus.Done).map((record) => record.id),
    [records],
  );
  const selectedRecords = useMemo(() => records.filter((record) => record.isSelected), [records]);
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
