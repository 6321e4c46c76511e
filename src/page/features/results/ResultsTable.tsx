import { useCallback, useMemo, useRef, useState } from 'react';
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
import './results.css';

/** The window height the single-result card leaves to the page around it. */
const CARD_HEIGHT_OFFSET = 130;

const renderEditInlineForm: InlineEditorSlot = (props) => <EditInlineForm {...props} />;

/** One table-shaped result as a grid with rows drawn only where they are seen. */
export function ResultsTable(props: ResultsTableProps) {
  const { tabId, customQueryId, fields, records, orderBy, uniqueIndexes, multiResults = false } = props;
  const { setOrder, gotoPage } = props;
  const ownMatchRef = useRef<HTMLElement | null>(null);
  const currentFindMatchRef = props.currentFindMatchRef ?? ownMatchRef;
  const isConnected = useIsConnected();
  const striped = useSettingsValue('userSettings.gridStripedRows') === true;
  const { doSafeNavigation } = useSafeTabNavigation();
  const { queryEditorHeight } = useGridContext();
  const windowHeight = useWindowSize().height;

  const repeated = useMemo(() => repeatedNames(fields), [fields]);
  const uniqueIndexByTable = useMemo(
    () => computeUniqueIndexByTable(records, uniqueIndexes, repeated),
    [records, uniqueIndexes, repeated],
  );
  const editableTables = useMemo(
    () => computeEditableTables(records, uniqueIndexByTable, isConnected),
    [records, uniqueIndexByTable, isConnected],
  );
  const columnCells = useMemo(
    () => computeColumnCells(fields, editableTables, repeated),
    [fields, editableTables, repeated],
  );
  const selectable = areRowsSelectable(multiResults, props.isExportable, uniqueIndexes);
  // widths are the result's own: a grid lives as long as its result
  const [widths] = useState(() => computeColumnWidths(fields, records));
  const { selection, selectedRecords } = useRecordSelection(customQueryId, records);

  const canSort = Boolean(setOrder) && isConnected;
  const sortBy = useCallback(
    (alias: string) => {
      if (!setOrder || !isConnected) return;
      const direction: OrderDirection = orderBy[alias] === 'ASC' ? 'DESC' : 'ASC';
      doSafeNavigation(tabId, () => setOrder(alias, direction));
    },
    [setOrder, isConnected, orderBy, doSafeNavigation, tabId],
  );
  const safeGotoPage = useCallback(
    (page: number) => {
      if (gotoPage) doSafeNavigation(tabId, () => gotoPage(page));
    },
    [gotoPage, doSafeNavigation, tabId],
  );
  const cellActions = useCellActions({
    customQueryId,
    fields,
    records,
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
    records,
    uniqueIndexes,
    uniqueIndexByTable,
    isConnected,
    setOrder: menuOrder,
    discard,
  });

  const scroll = useScrollArea(props.useScrollbars === true, props.scrollNodeRef);
  const rows = useVirtualRows(records, widths, scroll, { tabId, customQueryId, currentFindMatchRef });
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
      />
      <ResultsTableBody
        bodyRef={scroll.bodyRef}
        rows={rows}
        records={records}
        widths={widths}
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
  const empty = records.length === 0 && <div className="qx-no-records text-muted p-2">No records found.</div>;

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
        records={records}
        selectedRecords={selectedRecords}
        selectionActions={selectionActions}
        deselectAll={selection.deselectAll}
        gotoPage={gotoPage ? safeGotoPage : undefined}
        exportable={props.isExportable && records.length > 0}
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
