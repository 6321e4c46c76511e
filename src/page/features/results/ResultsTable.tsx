/*
 * Draws one query result as a grid and connects the hooks and components that make it work. The
 * fields, the rows and the records changed since loading lead to the unique indexes, then to the
 * editable tables, then to what can be done in a column. Column widths are settled once and shared
 * by the head, the body and the virtual rows, so the columns line up. Sorting and paging go
 * through a guard for pending changes. The same table element is then placed in one of two frames:
 * a plain card among several results, or a card with toolbar and scroll area.
 */
import { useCallback, useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../store/rootState';
import { buildRecord, recordIdOf, type RecordSource } from './cells';
import { findMarksOf } from './find';
import { useGridContext } from '../../ui/gridContext';
import { useIsConnected } from '../../state/connections/useIsConnected';
import { useSafeTabNavigation } from '../../store/useSafeTabNavigation';
import { useSettingsValue } from '../../state/settings/useSettingsValue';
import {
  areRowsSelectable,
  computeColumnCells,
  computeEditableTables,
  computeUniqueIndexByTable,
  repeatedNames,
} from './gridModel';
import { CHECKBOX_COLUMN_WIDTH, computeColumnWidths } from './gridLayout';
import type { OrderDirection } from '../../sql/mysqlAst';
import type { InlineEditorSlot } from './ResultsTableRowCell';
import { useScrollArea } from './useScrollArea';
import { useWindowSize } from '../../ui/hooks/useWindowSize';
import { SeveralResultsHeader } from './SeveralResultsHeader';
import { useDiscardRequest } from './useDiscardRequest';
import { EditInlineForm } from './EditInlineForm';
import { useResultsTableActions } from './useResultsTableActions';
import { useCellActions } from './useCellActions';
import { useGridMenu } from './useGridMenu';
import { useRecordSelection } from './useRecordSelection';
import { useVirtualRows } from './useVirtualRows';
import { ResultsTableHead } from './ResultsTableHead';
import { ResultsTableBody } from './ResultsTableBody';
import { ResultsTableToolbar } from './ResultsTableToolbar';
import type { ResultsTableProps } from './resultsTableProps';
import type { ResultField } from '../../types/results';
import './results.css';

/** The window height the single-result card leaves to the page around it. */
const CARD_HEIGHT_OFFSET = 130;

/**
 * Kept outside the component so the default editor is the same function on each render; one made
 * inside would reach the rows as a changed prop every time.
 */
const renderEditInlineForm: InlineEditorSlot = (props) => <EditInlineForm {...props} />;

/**
 * The result's own column widths: a grid lives as long as its result. Taken from its first rows while the
 * rest arrive, they only widen, once, where the whole result needs more room.
 */
function useColumnWidths(fields: ResultField[], rows: readonly unknown[], isComplete: boolean): number[] {
  // A ref and not state, because the widths are needed in the very render that works them out.
  const layout = useRef<{ widths: number[]; complete: boolean } | null>(null);
  layout.current ??= { widths: computeColumnWidths(fields, rows), complete: isComplete };
  // Runs at most once, since `complete` is true afterwards. A result that was complete on the
  // first render skips it.
  if (isComplete && !layout.current.complete) {
    const { widths } = layout.current;
    const whole = computeColumnWidths(fields, rows);
    // Takes the larger width column by column: first widths 80 and 120 against 100 and 90 for the
    // whole result give 100 and 120, so no column shrinks under the reader.
    const widened = widths.map((width, column) => Math.max(width, whole[column] ?? width));
    const same = widened.every((width, column) => width === widths[column]);
    // Keeping the old array when nothing grew saves work in code that compares it by reference.
    layout.current = { widths: same ? widths : widened, complete: true };
  }
  return layout.current.widths;
}

/** One table-shaped result as a grid with rows drawn only where they are seen. */
export function ResultsTable(props: ResultsTableProps) {
  const { tabId, customQueryId, fields, rows, changedRecords, orderBy, uniqueIndexes } = props;
  const multiResults = props.multiResults ?? false;
  const { setOrder, gotoPage } = props;
  const ownMatchRef = useRef<HTMLElement | null>(null);
  // Without a ref from the parent, the grid's own one is used. The useRef above runs in both
  // cases, as hooks must be called in the same order on each render.
  const currentFindMatchRef = props.currentFindMatchRef ?? ownMatchRef;
  const isConnected = useIsConnected();
  // Compared with true, so a setting that is missing counts as off.
  const striped = useSettingsValue('userSettings.gridStripedRows') === true;
  const { doSafeNavigation } = useSafeTabNavigation();
  const { queryEditorHeight } = useGridContext();
  const windowHeight = useWindowSize().height;

  const source = useMemo<RecordSource>(
    () => ({ fields, results: rows as unknown[][], changedRecords }),
    [fields, rows, changedRecords],
  );
  // what the first record decides stays put while more rows land
  const firstRow: unknown = rows[0];
  // A changed copy of the first record wins over one built from the raw row. Depending on this
  // entry and not on the whole of `changedRecords` means an edit in another row leaves the values
  // derived from it alone. For an empty result the record is undefined.
  const firstKept = changedRecords[recordIdOf(0)];
  const firstRecord = useMemo(
    () => (firstRow === undefined ? undefined : (firstKept ?? buildRecord(fields, firstRow, 0))),
    [fields, firstRow, firstKept],
  );
  const repeated = useMemo(() => repeatedNames(fields), [fields]);
  const uniqueIndexByTable = useMemo(
    () => computeUniqueIndexByTable(firstRecord, uniqueIndexes, repeated),
    [firstRecord, uniqueIndexes, repeated],
  );
  // The connection enters at this step, so losing it recomputes the editable tables and the column
  // cells but not the unique indexes, which the menu and the selection actions also use.
  const editableTables = useMemo(
    () => computeEditableTables(firstRecord, uniqueIndexByTable, isConnected),
    [firstRecord, uniqueIndexByTable, isConnected],
  );
  const columnCells = useMemo(
    () => computeColumnCells(fields, editableTables, repeated),
    [fields, editableTables, repeated],
  );
  // Adds the check box column. The head, the body's column count and the table width below must
  // all follow this one value, or cells and spacers no longer match the columns.
  const selectable = areRowsSelectable(multiResults, props.isExportable, uniqueIndexes);
  const widths = useColumnWidths(fields, rows, props.isComplete);
  const { selection, selectedRecords } = useRecordSelection(customQueryId, rows.length, changedRecords);
  const findInfo = useSelector((state: RootState) => state.customQueries.findInfoByTabId[tabId]);
  const findMarks = useMemo(() => findMarksOf(findInfo, customQueryId), [findInfo, customQueryId]);

  const canSort = Boolean(setOrder) && isConnected;
  // A column sorted ASC turns to DESC; one sorted DESC or not sorted turns to ASC. The order is
  // looked up by the name shown in the header.
  const sortBy = useCallback(
    (alias: string) => {
      if (!setOrder || !isConnected) return;
      const direction: OrderDirection = orderBy[alias] === 'ASC' ? 'DESC' : 'ASC';
      doSafeNavigation(tabId, () => setOrder(alias, direction));
    },
    [setOrder, isConnected, orderBy, doSafeNavigation, tabId],
  );
  // The check on `gotoPage` lets this callback exist without paging; the toolbar gets it only when
  // the parent supplied a `gotoPage`.
  const safeGotoPage = useCallback(
    (page: number) => {
      if (gotoPage) doSafeNavigation(tabId, () => gotoPage(page));
    },
    [gotoPage, doSafeNavigation, tabId],
  );
  const cellActions = useCellActions({
    customQueryId,
    source,
    isConnected,
    autoSaveMode: props.autoSaveMode,
    switchEditMode: props.switchEditMode,
    saveInlineEdit: props.saveInlineEdit,
    addModal: props.addModal,
  });

  const discard = useDiscardRequest();
  const { actions: selectionActions } = useResultsTableActions({
    tabId,
    customQueryId,
    uniqueIndexByTable,
    isConnected,
    isSelectable: selectable,
    autoSaveMode: props.autoSaveMode,
  });
  // The menu names the direction itself, so nothing is toggled here. Undefined tells it that
  // sorting is not possible, either offline or without a `setOrder`.
  const menuOrder = useMemo(
    () =>
      canSort && setOrder
        ? (alias: string, direction: OrderDirection) =>
            doSafeNavigation(tabId, () => setOrder(alias, direction))
        : undefined,
    [canSort, setOrder, doSafeNavigation, tabId],
  );
  const { onGridContextMenu, contextMenu } = useGridMenu({
    tabId,
    customQueryId,
    fields,
    source,
    uniqueIndexes,
    uniqueIndexByTable,
    isConnected,
    setOrder: menuOrder,
    discard,
  });

  // Scrollbars must be asked for with true; a missing prop counts as no.
  const scroll = useScrollArea(props.useScrollbars === true, props.scrollNodeRef);
  const drawn = useVirtualRows(source, widths, scroll, { tabId, customQueryId, currentFindMatchRef });
  // The sum starts from the check box column: field widths 80 and 120 make 200, plus that column's
  // width where rows can be selected.
  const tableWidth = widths.reduce((sum, width) => sum + width, selectable ? CHECKBOX_COLUMN_WIDTH : 0);

  const table = (
    <table
      className="qx-results-table"
      style={{ width: tableWidth }}
      data-testid="results-table"
      onContextMenu={onGridContextMenu}
    >
      <ResultsTableHead
        fields={fields}
        widths={widths}
        orderBy={orderBy}
        selectAll={selectable ? selection.registerAll() : undefined}
        currentFindMatchRef={currentFindMatchRef}
        sortBy={sortBy}
        canSort={canSort}
        findMarks={findMarks}
      />
      <ResultsTableBody
        bodyRef={scroll.bodyRef}
        rows={drawn}
        widths={widths}
        findMarks={findMarks}
        columnCount={fields.length + (selectable ? 1 : 0)}
        serverId={props.serverId}
        striped={striped}
        columnCells={columnCells}
        currentFindMatchRef={currentFindMatchRef}
        selection={selectable ? selection : undefined}
        inlineEditor={props.inlineEditor ?? renderEditInlineForm}
        cellActions={cellActions}
      />
    </table>
  );
  // Placed after the table and not in it, so the header stays visible. With rows present this is
  // false, which React draws as nothing.
  const empty = rows.length === 0 && <div className="qx-no-records text-muted p-2">No records found.</div>;

  // Hooks have to stay above this branch; one placed below it would run in only one of the two
  // modes.
  if (multiResults) {
    return (
      <div
        className="card qx-results-card qx-several"
        data-testid="result-grid"
        data-result-id={customQueryId}
        ref={scroll.cardRef}
      >
        <SeveralResultsHeader
          query={props.query}
          duration={props.duration}
          queryTimingEnabled={props.queryTimingEnabled}
        />
        <div className="qx-results-body">
          {table}
          {empty}
        </div>
        {discard.dialog}
        {contextMenu}
      </div>
    );
  }

  // With scrollbars the card takes what the window leaves: 900 high with an editor of 300 gives
  // 900 - 130 - 300 = 470. A window of 400 would give -30, which is raised to 0.
  return (
    <div
      className="card qx-results-card qx-single"
      data-testid="result-grid"
      data-result-id={customQueryId}
      ref={scroll.cardRef}
      style={
        props.useScrollbars
          ? { height: Math.max(0, windowHeight - CARD_HEIGHT_OFFSET - queryEditorHeight) }
          : undefined
      }
    >
      <ResultsTableToolbar
        tabId={tabId}
        customQueryId={customQueryId}
        page={props.page}
        pagesCount={props.pagesCount}
        total={props.total}
        offset={props.offset}
        perPage={props.perPage}
        paginationFailed={props.paginationFailed}
        onPendingChangesSubmit={props.onPendingChangesSubmit}
        onPendingChangesCancel={props.onPendingChangesCancel}
        onExport={props.onExport}
        recordCount={rows.length}
        selectedRecords={selectedRecords}
        selectionActions={selectionActions}
        deselectAll={selection.deselectAll}
        gotoPage={gotoPage ? safeGotoPage : undefined}
        exportable={props.isExportable && rows.length > 0}
        isConnected={isConnected}
      />
      <div className="qx-results-scroll" ref={scroll.ownAreaRef} data-testid="results-scroll">
        {table}
        {empty}
      </div>
      {discard.dialog}
      {contextMenu}
    </div>
  );
}
