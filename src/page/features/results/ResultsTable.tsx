import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type RefObject,
} from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ModalKind } from '../../types/modals';
import type { addModal as addModalAction } from '../../state/modals/modalsSlice';
import { useGridContext } from '../../ui/gridContext';
import { useIsConnected } from '../../state/connections/useIsConnected';
import { useSafeTabNavigation } from '../../store/useSafeTabNavigation';
import { useSettingsValue } from '../../state/settings/useSettingsValue';
import { EditInlineStatus } from '../../types/status';
import { ExportSource } from '../../../shared/types/exportForms';
import { clearCustomQueryRecordDeletionStatus, updateCustomQueryRecord } from './customQueriesSlice';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import { getCellText } from './cells';
import type { CellValue, CustomQueryResult, ResultField, ResultRecord } from '../../types/results';
import {
  areRowsSelectable,
  cellMenuDataOf,
  computeColumnCells,
  computeEditableTables,
  computeUniqueIndexByTable,
  repeatedNames,
} from './gridModel';
import { CHECKBOX_COLUMN_WIDTH, computeColumnWidths, estimateRowHeight } from './gridLayout';
import { Pagination } from './Pagination';
import type { OrderDirection } from '../../sql/mysqlAst';
import { ResultsTableHeaderCell } from './ResultsTableHeaderCell';
import { ResultsTableRow } from './ResultsTableRow';
import type { InlineEditorSlot } from './ResultsTableRowCell';
import { ResultsTablelFind } from './ResultsTablelFind';
import { useScrollArea } from './useScrollArea';
import { useRowSlots } from './useRowSlots';
import { useWindowSize } from '../../ui/hooks/useWindowSize';
import { useSelectableRows, type SelectionChange } from './useSelectableRows';
import { SeveralResultsHeader } from './SeveralResultsHeader';
import { useDiscardRequest } from './useDiscardRequest';
import { AutoSaveBar } from './AutoSaveBar';
import { EditInlineForm } from './EditInlineForm';
import { useResultsTableActions } from './useResultsTableActions';
import { useContextMenu } from '../contextMenus';
import { ResultsTableCellContextMenu } from './ResultsTableCellContextMenu';
import { ResultsTableHeaderContextMenu, type HeaderMenuInput } from './ResultsTableHeaderContextMenu';
import './results.css';

export interface ResultsTableProps {
  tabId: number;
  serverId: number | null;
  customQueryId: string;
  fields: ResultField[];
  records: ResultRecord[];
  orderBy: Readonly<Record<string, string>>;
  useScrollbars?: boolean;
  multiResults?: boolean;
  query: string;
  page: number | null;
  pagesCount: number | null;
  total: number | null;
  offset: number | null;
  perPage: number | null;
  paginationFailed: boolean | null;
  uniqueIndexes: Readonly<Record<string, readonly string[] | null>>;
  isExportable: boolean;
  autoSaveMode: boolean;
  currentFindMatchRef?: RefObject<HTMLElement | null>;
  /** Takes the grid's own scroll area in single-result mode. */
  scrollNodeRef?: RefObject<HTMLElement | null>;
  setOrder?: (column: string, direction: OrderDirection) => void;
  gotoPage?: (page: number) => void;
  switchEditMode: (resultId: string, recordId: string, columnName: string, status: EditInlineStatus) => void;
  saveInlineEdit: (
    resultId: string,
    recordId: string,
    schema: string,
    table: string,
    columnName: string,
    value: CellValue,
    /** False when nothing was queued or kept. */
  ) => boolean | void;
  addModal: (...args: Parameters<typeof addModalAction>) => void;
  onPendingChangesSubmit?: () => void;
  onPendingChangesCancel?: () => void;
  /** Starts an export of the result's rows (all or the selected ones). */
  onExport?: (resultId: string, source: ExportSource) => void;
  /** The in-place editor drawn over a cell while it is edited. */
  inlineEditor?: InlineEditorSlot;
  queryTimingEnabled: boolean;
  duration: number | null;
}

/** The inputs of a grid that come from its result. */
export function resultTableInputs(result: CustomQueryResult) {
  return {
    customQueryId: result.id,
    fields: result.fields ?? [],
    records: result.records,
    orderBy: result.orderCombined,
    query: result.query,
    page: result.page,
    pagesCount: result.pagesCount,
    total: result.total,
    offset: result.offset,
    perPage: result.perPage,
    paginationFailed: result.paginationFailed,
    uniqueIndexes: result.uniqueIndexes,
    isExportable: result.isExportable,
    duration: result.duration,
  } satisfies Partial<ResultsTableProps>;
}

/** The window height the single-result card leaves to the page around it. */
const CARD_HEIGHT_OFFSET = 130;
const OVERSCAN = 4;

function sameValue(a: CellValue, b: CellValue): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  return a === b;
}

const renderEditInlineForm: InlineEditorSlot = (props) => <EditInlineForm {...props} />;

/** What the grid's one context menu was opened on. */
type GridMenuTarget =
  { kind: 'cell'; recordId: string; columnId: string } | ({ kind: 'header' } & HeaderMenuInput);

/** One table-shaped result as a grid with rows drawn only where they are seen. */
export function ResultsTable(props: ResultsTableProps) {
  const { tabId, customQueryId, fields, records, orderBy, uniqueIndexes, multiResults = false } = props;
  const { setOrder, gotoPage, switchEditMode, saveInlineEdit, addModal } = props;
  const ownMatchRef = useRef<HTMLElement | null>(null);
  const currentFindMatchRef = props.currentFindMatchRef ?? ownMatchRef;
  const dispatch = useDispatch();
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

  const allIds = useMemo(() => records.map((record) => record.id), [records]);
  const selectedRecords = useMemo(() => records.filter((record) => record.isSelected), [records]);
  const selectedIds = useMemo(() => selectedRecords.map((record) => record.id), [selectedRecords]);
  const onSelectionChange = useCallback(
    (_checked: string[], changes: SelectionChange[]) => {
      const selected = changes.filter((c) => c.isSelected).map((c) => c.rowId);
      const deselected = changes.filter((c) => !c.isSelected).map((c) => c.rowId);
      const actions = [];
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

  // row callbacks read the latest records, so that drawn rows keep the same callbacks
  const latest = useRef({ records, editableTables, isConnected, autoSaveMode: props.autoSaveMode });
  latest.current = { records, editableTables, isConnected, autoSaveMode: props.autoSaveMode };
  const cellOf = useCallback((recordId: string, columnId: string) => {
    const record = latest.current.records.find((r) => r.id === recordId);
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
        contentHtml: latest.current.isConnected
          ? '<p>This field cannot be edited because not all columns required in unique indexes are available or unique indexes are not defined (on only NOT NULL columns).</p>'
          : '<p>Editing is not available when the server is disconnected.</p>',
      });
    },
    [cellOf, switchEditMode, addModal, customQueryId],
  );
  const onEditCancel = useCallback(
    (recordId: string, columnId: string) => {
      const cell = cellOf(recordId, columnId);
      if (cell) switchEditMode(customQueryId, recordId, cell.columnName, EditInlineStatus.None);
    },
    [cellOf, switchEditMode, customQueryId],
  );
  const onEditSave = useCallback(
    (recordId: string, columnId: string, value: CellValue) => {
      const cell = cellOf(recordId, columnId);
      if (!cell) return;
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
      switchEditMode(
        customQueryId,
        recordId,
        cell.columnName,
        latest.current.autoSaveMode ? EditInlineStatus.Saving : EditInlineStatus.Changed,
      );
    },
    [cellOf, saveInlineEdit, switchEditMode, customQueryId],
  );
  const onRestore = useCallback(
    (recordId: string) => dispatch(clearCustomQueryRecordDeletionStatus({ customQueryId, recordId })),
    [dispatch, customQueryId],
  );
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

  const discard = useDiscardRequest();
  const { actions: selectionActions } = useResultsTableActions({
    tabId,
    customQueryId,
    uniqueIndexByTable,
    isConnected,
    isSelectable: selectable,
    autoSaveMode: props.autoSaveMode,
  });
  const menu = useContextMenu<GridMenuTarget>();
  const showMenu = menu.show;
  const onGridContextMenu = useCallback(
    (event: ReactMouseEvent<HTMLTableElement>) => {
      const target = event.target instanceof Element ? event.target : null;
      const th = target?.closest<HTMLElement>('th[data-column-id]');
      if (th) {
        showMenu(event, {
          kind: 'header',
          columnId: th.dataset.columnId ?? '',
          alias: fields.find((field) => field.columnId === th.dataset.columnId)?.name ?? '',
          table: th.dataset.table ?? '',
          column: th.dataset.column ?? '',
        });
        return;
      }
      const td = target?.closest<HTMLElement>('td[data-column-id]');
      const recordId = td?.closest<HTMLElement>('tr[data-record-id]')?.dataset.recordId;
      if (td && recordId) {
        showMenu(event, { kind: 'cell', recordId, columnId: td.dataset.columnId ?? '' });
      }
    },
    [showMenu, fields],
  );
  const menuOrder = useMemo(
    () =>
      canSort && setOrder
        ? (alias: string, direction: OrderDirection) =>
            doSafeNavigation(tabId, () => setOrder(alias, direction))
        : undefined,
    [canSort, setOrder, doSafeNavigation, tabId],
  );
  const contextMenu = menu.render((target, controls) => {
    if (target.kind === 'header') {
      return (
        <ResultsTableHeaderContextMenu
          {...target}
          {...controls}
          tabId={tabId}
          customQueryId={customQueryId}
          setOrder={menuOrder}
        />
      );
    }
    const record = records.find((r) => r.id === target.recordId);
    const data =
      record &&
      cellMenuDataOf(record, target.columnId, {
        customQueryId,
        uniqueIndexes,
        uniqueIndexByTable,
        isConnected,
      });
    if (!data) return null;
    return (
      <ResultsTableCellContextMenu
        {...data}
        {...controls}
        onDiscardChanges={discard.onDiscardChanges}
        onDiscardFieldChange={discard.onDiscardFieldChange}
      />
    );
  });

  const scroll = useScrollArea(props.useScrollbars === true, props.scrollNodeRef);
  const getItemKey = useCallback((index: number) => records[index]?.id ?? index, [records]);
  const estimateSize = useCallback(
    (index: number) => estimateRowHeight(records[index], widths),
    [records, widths],
  );
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroll.element,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin: scroll.margin,
  });

  useScrollToFindMatch(tabId, customQueryId, virtualizer.scrollToIndex, currentFindMatchRef);

  const items = virtualizer.getVirtualItems();
  const slots = useRowSlots(items.map((item) => String(item.key)));
  const paddingTop = items.length ? items[0].start - scroll.margin : 0;
  const paddingBottom = items.length
    ? virtualizer.getTotalSize() - (items[items.length - 1].end - scroll.margin)
    : 0;
  const tableWidth = widths.reduce((sum, width) => sum + width, selectable ? CHECKBOX_COLUMN_WIDTH : 0);
  const columnCount = fields.length + (selectable ? 1 : 0);
  const selectedCount = selectedIds.length;

  const table = (
    <table
      className="qx-results-table"
      style={{ width: tableWidth }}
      data-testid="results-table"
      onContextMenu={onGridContextMenu}
    >
      <colgroup>
        {selectable && <col style={{ width: CHECKBOX_COLUMN_WIDTH }} />}
        {widths.map((width, index) => (
          <col key={fields[index]?.columnId ?? index} style={{ width }} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {selectable && (
            <th className="qx-results-th qx-check-cell">
              <input
                {...selection.registerAll()}
                className="form-check-input"
                aria-label="Select all records"
              />
            </th>
          )}
          {fields.map((field) => (
            <ResultsTableHeaderCell
              key={field.columnId}
              columnId={field.columnId}
              alias={field.name}
              table={field.orgTable}
              column={field.orgName}
              sortDirection={(orderBy[field.name] ?? orderBy[field.orgName] ?? null) as OrderDirection | null}
              findMatched={field.findMatched}
              findMatchedCurrent={field.findMatchedCurrent}
              findPhrase={field.findPhrase}
              currentFindMatchRef={currentFindMatchRef}
              onClick={sortBy}
              disabled={!canSort}
            />
          ))}
        </tr>
      </thead>
      <tbody ref={scroll.bodyRef}>
        {paddingTop > 0 && (
          <tr aria-hidden="true" className="qx-spacer">
            <td colSpan={columnCount} style={{ height: paddingTop }} />
          </tr>
        )}
        {items.map((item, position) => {
          const record = records[item.index];
          return (
            <ResultsTableRow
              key={slots[position]}
              index={item.index}
              height={item.size}
              widths={widths}
              serverId={props.serverId}
              record={record}
              striped={striped}
              columnCells={columnCells}
              currentFindMatchRef={currentFindMatchRef}
              selectable={selectable}
              checkbox={selectable ? selection.register(record.id) : undefined}
              inlineEditor={props.inlineEditor ?? renderEditInlineForm}
              onCellDoubleClick={onCellDoubleClick}
              onEditCancel={onEditCancel}
              onEditSave={onEditSave}
              onRestore={onRestore}
              onShowFullValue={onShowFullValue}
            />
          );
        })}
        {paddingBottom > 0 && (
          <tr aria-hidden="true" className="qx-spacer">
            <td colSpan={columnCount} style={{ height: paddingBottom }} />
          </tr>
        )}
      </tbody>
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

  const exportable = props.isExportable && records.length > 0;
  const { onExport } = props;
  const exportButton = (source: ExportSource) =>
    onExport && (
      <button
        type="button"
        className="btn btn-link btn-sm me-2"
        onClick={() => onExport(customQueryId, source)}
      >
        Export
      </button>
    );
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
      <div className="qx-results-toolbar d-flex align-items-center">
        {selectedCount > 0 ? (
          <div className="qx-selection-bar d-flex align-items-center" data-testid="selection-bar">
            <span className="me-3">{`${selectedCount}/${records.length} Selected Record(s)`}</span>
            <button type="button" className="btn btn-link btn-sm" onClick={selection.deselectAll}>
              Deselect All
            </button>
            {exportButton(ExportSource.SelectedRows)}
            {selectionActions
              .filter((action) => action.isVisible(selectedRecords))
              .map((action) => (
                <button
                  key={action.id}
                  type="button"
                  className="btn btn-link btn-sm"
                  onClick={() => action.handler(selectedRecords)}
                >
                  {action.label}
                </button>
              ))}
          </div>
        ) : (
          gotoPage && (
            <Pagination
              page={props.page}
              pagesCount={props.pagesCount}
              total={props.total}
              offset={props.offset}
              perPage={props.perPage}
              resultsLength={records.length}
              gotoPage={safeGotoPage}
              loadingFailed={props.paginationFailed}
              disabled={!isConnected}
            />
          )
        )}
        <div className="ms-auto d-flex align-items-center">
          {props.onPendingChangesSubmit && props.onPendingChangesCancel && (
            <AutoSaveBar
              tabId={tabId}
              onSave={props.onPendingChangesSubmit}
              onCancel={props.onPendingChangesCancel}
            />
          )}
          {selectedCount === 0 && exportable && exportButton(ExportSource.AllQueryResults)}
          <ResultsTablelFind tabId={tabId} />
        </div>
      </div>
      <div className="qx-results-scroll" ref={scroll.ownAreaRef} data-testid="results-scroll">
        {table}
        {empty}
      </div>
      {discard.dialog}
      {contextMenu}
    </div>
  );
}

/** Brings the current find match of this result into the drawn rows, then into view. */
function useScrollToFindMatch(
  tabId: number,
  customQueryId: string,
  scrollToIndex: (index: number, options: { align: 'auto' }) => void,
  currentFindMatchRef: RefObject<HTMLElement | null> | undefined,
): void {
  const findInfo = useSelector((state: RootState) => state.customQueries.findInfoByTabId[tabId]);
  const match = findInfo?.results[findInfo.currentIndex];
  const recordIndex = match && match.customQueryId === customQueryId ? match.recordIndex : null;
  useEffect(() => {
    if (recordIndex === null) return;
    if (recordIndex >= 0) scrollToIndex(recordIndex, { align: 'auto' });
    // the row is drawn a frame after the list has moved
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() =>
        currentFindMatchRef?.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' }),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [findInfo, recordIndex, scrollToIndex, currentFindMatchRef]);
}
