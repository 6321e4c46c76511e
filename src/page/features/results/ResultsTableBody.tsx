/*
 * Turns the part of the result that is in view into table rows. The items, records and slots in
 * `rows` are parallel lists read at the same position, and the spacers above and below stand in
 * for the height of the rows left out. Find marks are cut down to what concerns a row before they
 * are passed on.
 */
import type { RefObject } from 'react';
import type { FindMarks } from './find';
import type { ColumnCells } from './gridModel';
import { ResultsTableRow, type ResultsTableRowCallbacks } from './ResultsTableRow';
import type { InlineEditorSlot } from './ResultsTableRowCell';
import type { SelectableRows } from './useSelectableRows';
import type { VirtualRows } from './useVirtualRows';

export interface ResultsTableBodyProps {
  bodyRef: RefObject<HTMLTableSectionElement | null>;
  rows: VirtualRows;
  widths: readonly number[];
  findMarks: FindMarks | null;
  /**
   * Counts the check box column too, as the spacer cells span the full width.
   */
  columnCount: number;
  serverId: number | null;
  striped: boolean;
  columnCells: readonly ColumnCells[];
  currentFindMatchRef: RefObject<HTMLElement | null>;
  /** The row checkboxes, for a grid whose rows can be selected. */
  selection: SelectableRows | undefined;
  inlineEditor: InlineEditorSlot;
  cellActions: ResultsTableRowCallbacks;
}

/** The drawn rows, with spacers that keep the room of the rows out of view. */
export function ResultsTableBody(props: ResultsTableBodyProps) {
  const { rows, columnCount, selection, findMarks } = props;
  return (
    <tbody ref={props.bodyRef}>
      {rows.paddingTop > 0 && (
        <tr aria-hidden="true" className="qx-spacer">
          <td colSpan={columnCount} style={{ height: rows.paddingTop }} />
        </tr>
      )}
      {rows.items.map((item, position) => {
        // `position` counts the drawn rows while `item.index` counts the whole result; far down,
        // position 0 may be row 3990.
        const record = rows.records[position];
        // Set for the row holding the current match; the others get null and so an undefined
        // `currentFindColumn`.
        const current = findMarks?.current?.recordIndex === item.index ? findMarks.current : null;
        return (
          <ResultsTableRow
            key={rows.slots[position]}
            index={item.index}
            height={item.size}
            widths={props.widths}
            serverId={props.serverId}
            record={record}
            striped={props.striped}
            columnCells={props.columnCells}
            currentFindMatchRef={props.currentFindMatchRef}
            selectable={selection !== undefined}
            checkbox={selection ? selection.register(record.id) : undefined}
            inlineEditor={props.inlineEditor}
            findColumns={findMarks?.byRow.get(item.index)}
            findPhrase={findMarks?.phrase}
            currentFindColumn={current?.columnIndex}
            {...props.cellActions}
          />
        );
      })}
      {rows.paddingBottom > 0 && (
        <tr aria-hidden="true" className="qx-spacer">
          <td colSpan={columnCount} style={{ height: rows.paddingBottom }} />
        </tr>
      )}
    </tbody>
  );
}
