/*
 * Draws one record of the results grid as a table row of fixed height. Depending on the deletion
 * status this is either one wide placeholder cell or an optional checkbox followed by a cell per
 * field. Per-column data such as widths, editability and find matches is picked by the field's
 * position and handed down, and what the user does in a cell goes back up through the callbacks.
 * The row itself holds no state.
 */
import { memo, type RefObject } from 'react';
import { DeletionStatus } from '../../types/deletions';
import { Icon } from '../../ui/Icon';
import type { CellValue, ResultRecord } from '../../types/results';
import type { ColumnCells } from './gridModel';
import { linesOfHeight, MAX_COLUMN_WIDTH } from './gridLayout';
import { ResultsTableRowCell, type InlineEditorSlot } from './ResultsTableRowCell';
import type { CheckboxSettings } from './useSelectableRows';

/**
 * These are passed to the cells unchanged and take the ids as arguments, so one set of functions
 * can serve all rows without breaking their memoization.
 */
export interface ResultsTableRowCallbacks {
  onCellDoubleClick: (recordId: string, columnId: string, editable: boolean) => void;
  onEditCancel: (recordId: string, columnId: string) => void;
  onEditSave: (recordId: string, columnId: string, value: CellValue) => void;
  onRestore: (recordId: string) => void;
  onShowFullValue: (recordId: string, columnName: string, value: CellValue) => void;
}

export interface ResultsTableRowProps extends ResultsTableRowCallbacks {
  serverId: number | null;
  record: ResultRecord;
  /** The row's place in the result, for the virtual list. */
  index: number;
  /**
   * Switches striping on for the grid; whether this row is striped also depends on its index.
   */
  striped: boolean;
  /** Editability and data type of each column's cells. */
  columnCells: readonly ColumnCells[];
  currentFindMatchRef?: RefObject<HTMLElement | null>;
  /**
   * The checkbox cell needs this and the checkbox settings; this flag alone also widens the
   * placeholder of a deleted record by one column.
   */
  selectable: boolean;
  checkbox?: CheckboxSettings;
  inlineEditor?: InlineEditorSlot;
  /** The row's drawn height in px, fixed before it is drawn. */
  height: number;
  /** The columns' fixed widths in px. */
  widths: readonly number[];
  /** The columns of this row that find matched, with the tab's phrase. */
  findColumns?: ReadonlySet<number>;
  /**
   * Reaches only the cells whose column is in the matched set; the others get undefined, so a new
   * phrase does not redraw them.
   */
  findPhrase?: string;
  /** The column of the current find match, when it is in this row. */
  currentFindColumn?: number;
}

/**
 * Memoized with a shallow comparison: a prop rebuilt at each parent render, such as a new callback
 * or set, would make the row draw again.
 */
export const ResultsTableRow = memo(function ResultsTableRow(props: ResultsTableRowProps) {
  const { record, index, selectable, checkbox, height } = props;
  const style = { height };
  // The number of text lines follows from the row height, so every cell of the row cuts its text
  // at the same line.
  const lines = linesOfHeight(height);
  const status = record.deletionStatus ?? null;
  const rowClasses = ['qx-results-tr'];
  // Uses the place in the whole result, not among the drawn rows, so stripes stay with their
  // records while scrolling: index 0 is plain, 1 striped, 2 plain.
  if (props.striped && index % 2 === 1) rowClasses.push('qx-striped');
  if (record.isSelected) rowClasses.push('qx-selected');

  // A deleted record keeps its row, height and index, so the rows below do not move. One cell
  // spans everything: 5 fields in a selectable grid give a span of 6. Only a pending deletion
  // offers "Restore"; a finished one shows just the text.
  if (status === DeletionStatus.Pending || status === DeletionStatus.Done) {
    return (
      <tr style={style} data-index={index} data-record-id={record.id} className={rowClasses.join(' ')}>
        <td
          className="qx-results-td qx-deleted-row text-muted"
          colSpan={record.fields.length + (selectable ? 1 : 0)}
        >
          Record Deleted
          {status === DeletionStatus.Pending && (
            <button
              type="button"
              className="btn btn-link btn-sm ms-2"
              onClick={() => props.onRestore(record.id)}
            >
              <Icon name="undo" className="me-1" />
              Restore
            </button>
          )}
        </td>
      </tr>
    );
  }

  // Reached only by records still drawn with their cells, so a deleted row gets neither of these
  // classes. A record being deleted falls in here and keeps showing its values.
  if (record.hasPendingChanges) rowClasses.push('qx-pending');
  if (status === DeletionStatus.Processing) rowClasses.push('qx-processing');
  return (
    <tr style={style} data-index={index} data-record-id={record.id} className={rowClasses.join(' ')}>
      {selectable && checkbox && (
        <td className="qx-results-td qx-check-cell">
          <input {...checkbox} className="form-check-input" aria-label="Select record" />
        </td>
      )}
      {record.fields.map((cell, column) => (
        <ResultsTableRowCell
          key={cell.columnId}
          shownLines={lines}
          columnWidth={props.widths[column] ?? MAX_COLUMN_WIDTH}
          editable={props.columnCells[column]?.editable ?? false}
          recordId={record.id}
          columnId={cell.columnId}
          columnName={cell.columnName}
          dataType={props.columnCells[column]?.dataType}
          serverId={props.serverId}
          schema={cell.schema}
          table={cell.table}
          valueRaw={cell.valueRaw}
          editStatus={cell.editStatus}
          findMatched={props.findColumns?.has(column) ?? false}
          findMatchedCurrent={props.currentFindColumn === column}
          findPhrase={props.findColumns?.has(column) ? props.findPhrase : undefined}
          currentFindMatchRef={props.currentFindMatchRef}
          inlineEditor={props.inlineEditor}
          onDoubleClick={props.onCellDoubleClick}
          onEditCancel={props.onEditCancel}
          onEditSave={props.onEditSave}
          onShowFullValue={props.onShowFullValue}
        />
      ))}
    </tr>
  );
});
