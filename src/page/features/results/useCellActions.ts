// What a grid's cells do when they are double-clicked, edited, restored or asked for their whole value. The
// callbacks read the latest records, so that drawn rows keep the same callbacks while the result changes.
import { useCallback, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { ModalKind } from '../../types/modals';
import { EditInlineStatus } from '../../types/status';
import type { CellValue } from '../../types/results';
import { DataType } from '../../../shared/types/columns';
import { bitNumber } from '../../../shared/sql/literals';
import { clearCustomQueryRecordDeletionStatus } from './customQueriesSlice';
import { getCellText, recordById, sameValue, type RecordSource } from './cells';
import type { ResultsTableRowCallbacks } from './ResultsTableRow';
import type { ResultsTableProps } from './resultsTableProps';

const EDIT_NOT_AVAILABLE =
  '<p>This field cannot be edited because not all columns required in unique indexes are available or unique indexes are not defined (on only NOT NULL columns).</p>';
const EDIT_NOT_CONNECTED = '<p>Editing is not available when the server is disconnected.</p>';
const NOT_A_BIT_VALUE = "<p>A BIT column takes a number such as 5, or bits such as b'101'.</p>";

interface CellActionsInput extends Pick<ResultsTableProps, 'switchEditMode' | 'saveInlineEdit' | 'addModal'> {
  customQueryId: string;
  source: RecordSource;
  isConnected: boolean;
  autoSaveMode: boolean;
}

/**
 * Each handler but the restore and full-value ones first finds its cell, then reports through the
 * functions it was given. An edit runs from onCellDoubleClick (status Editing) to onEditCancel or
 * onEditSave, which move the cell to None, Saving or Changed.
 */
export function useCellActions(input: CellActionsInput): ResultsTableRowCallbacks {
  const { customQueryId, switchEditMode, saveInlineEdit, addModal } = input;
  const dispatch = useDispatch();
  // Rewritten on every render, so a callback made earlier still sees the current source,
  // isConnected and autoSaveMode. The functions and customQueryId are taken from the closure
  // instead, which is why they stand in the dependency lists.
  const latest = useRef(input);
  latest.current = input;
  // Gives undefined when the record or the column is no longer in the result; the handlers that
  // use it then do nothing.
  const cellOf = useCallback((recordId: string, columnId: string) => {
    const record = recordById(latest.current.source, recordId);
    return record?.fields.find((cell) => cell.columnId === columnId);
  }, []);

  const onCellDoubleClick = useCallback(
    (recordId: string, columnId: string, editable: boolean) => {
      const cell = cellOf(recordId, columnId);
      if (!cell) return;
      if (editable) {
        switchEditMode(customQueryId, recordId, cell.columnName, EditInlineStatus.Editing);
        return;
      }
      addModal({
        id: `inline-edit-not-available-${recordId}-${cell.columnName}`,
        modalKind: ModalKind.Alert,
        title: 'Editing Not Available',
        content: null,
        contentHtml: latest.current.isConnected ? EDIT_NOT_AVAILABLE : EDIT_NOT_CONNECTED,
      });
    },
    [cellOf, switchEditMode, addModal, customQueryId],
  );
  const onEditCancel = useCallback(
    (recordId: string, columnId: string) => {
      const cell = cellOf(recordId, columnId);
      // Only the status changes here: the text typed in the editor never reaches this handler, so
      // the cell keeps its value.
      if (cell) switchEditMode(customQueryId, recordId, cell.columnName, EditInlineStatus.None);
    },
    [cellOf, switchEditMode, customQueryId],
  );
  const onEditSave = useCallback(
    (recordId: string, columnId: string, edited: CellValue) => {
      const cell = cellOf(recordId, columnId);
      if (!cell) return;
      let value = edited;
      // typed text for a BIT column means a number: as text it would be stored as its characters' bytes
      const field = latest.current.source.fields?.find((f) => f.columnId === columnId);
      const isBit = field?.dataType === DataType.Bit;
      // A null, or a value that is not text, skips the conversion and is saved as it came.
      if (isBit && typeof edited === 'string') {
        const bits = bitNumber(edited);
        if (bits === null) {
          addModal({
            id: `inline-edit-invalid-value-${recordId}-${cell.columnName}`,
            modalKind: ModalKind.Alert,
            title: 'Invalid Value',
            content: null,
            contentHtml: NOT_A_BIT_VALUE,
          });
          // Leaves before any status switch, so the cell stays in editing and the text can be
          // corrected.
          return;
        }
        value = bits;
      }
      // The comparison is with the current value, not the loaded one, and comes after the BIT
      // conversion. For a cell loaded as 1 and already changed to 9, entering 9 again saves
      // nothing, while entering 1 goes on to saveInlineEdit.
      if (sameValue(cell.valueRaw, value)) {
        switchEditMode(customQueryId, recordId, cell.columnName, EditInlineStatus.None);
        return;
      }
      // nothing was queued or kept (the page said why): the editor stays open
      if (
        saveInlineEdit(customQueryId, recordId, cell.schema, cell.table, cell.columnName, value) === false
      ) {
        return;
      }
      // Reached only after the save was taken; a saveInlineEdit that returns nothing counts as
      // taken, since only false stops above.
      switchEditMode(
        customQueryId,
        recordId,
        cell.columnName,
        latest.current.autoSaveMode ? EditInlineStatus.Saving : EditInlineStatus.Changed,
      );
    },
    [cellOf, saveInlineEdit, switchEditMode, addModal, customQueryId],
  );
  const onRestore = useCallback(
    (recordId: string) => dispatch(clearCustomQueryRecordDeletionStatus({ customQueryId, recordId })),
    [dispatch, customQueryId],
  );
  // The value comes from the caller, so no record is looked up. It is passed as content, with
  // contentHtml left empty, and null is shown as empty text.
  const onShowFullValue = useCallback(
    (recordId: string, columnName: string, value: CellValue) =>
      addModal({
        id: `full-value-modal-${recordId}-${columnName}`,
        modalKind: ModalKind.Advanced,
        modalClass: 'FullValueModal',
        title: '',
        content: value === null ? '' : getCellText(value),
        contentHtml: '',
      }),
    [addModal],
  );
  // The object is new on every render; only the callbacks inside it keep their identity, so
  // memoized rows need them passed one by one.
  return { onCellDoubleClick, onEditCancel, onEditSave, onRestore, onShowFullValue };
}
