/*
 * Draws the controls above one result from its props alone and keeps no state. The number of
 * selected records picks the left side: with one or more come the count, the export of the
 * selection and the visible actions, with none the pagination, if the result can page. The right
 * side holds the auto-save bar, the export of the full result and find. Clicks go straight to the
 * callbacks in the props, together with the records or the export source they concern.
 */
import { ExportSource } from '../../../shared/types/exportForms';
import type { ResultRecord } from '../../types/results';
import { AutoSaveBar } from './AutoSaveBar';
import { Pagination } from './Pagination';
import { ResultsTableFind } from './ResultsTableFind';
import type { ResultsTableProps } from './resultsTableProps';
import type { ResultsTableAction } from './useResultsTableActions';

export interface ResultsTableToolbarProps extends Pick<
  ResultsTableProps,
  | 'tabId'
  | 'customQueryId'
  | 'page'
  | 'pagesCount'
  | 'total'
  | 'offset'
  | 'perPage'
  | 'paginationFailed'
  | 'onPendingChangesSubmit'
  | 'onPendingChangesCancel'
  | 'onExport'
> {
  /**
   * The second number of the selection text and the length given to the pagination, apart from
   * `total`.
   */
  recordCount: number;
  /**
   * Its length alone decides which side of the bar shows; the same array goes to the actions'
   * `isVisible` and `handler`.
   */
  selectedRecords: ResultRecord[];
  selectionActions: readonly ResultsTableAction[];
  deselectAll: () => void;
  /** Pages the result after the pending-changes question; none for a result without paging. */
  gotoPage: ((page: number) => void) | undefined;
  /**
   * Gates the export of the full result only; the export of selected rows needs just `onExport`.
   */
  exportable: boolean;
  isConnected: boolean;
}

/**
 * The bar above a single result: the selection bar while rows are selected, else the pagination; then the
 * auto-save bar, Export and find.
 */
export function ResultsTableToolbar(props: ResultsTableToolbarProps) {
  const { recordCount, selectedRecords, onExport, customQueryId, gotoPage } = props;
  const selectedCount = selectedRecords.length;
  // Both exports share this button and differ in the source bound to the click. Without `onExport`
  // it gives undefined, which React draws as nothing.
  const exportButton = (source: ExportSource.AllQueryResults | ExportSource.SelectedRows) =>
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
    <div className="qx-results-toolbar d-flex align-items-center">
      {selectedCount > 0 ? (
        <div className="qx-selection-bar d-flex align-items-center" data-testid="selection-bar">
          <span className="me-2">{`${selectedCount}/${recordCount} Selected Record(s)`}</span>
          <button type="button" className="btn btn-link btn-sm" onClick={props.deselectAll}>
            Deselect All
          </button>
          {exportButton(ExportSource.SelectedRows)}
          {props.selectionActions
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
            resultsLength={recordCount}
            gotoPage={gotoPage}
            loadingFailed={props.paginationFailed}
            disabled={!props.isConnected}
          />
        )
      )}
      <div className="ms-auto d-flex align-items-center">
        {props.onPendingChangesSubmit && props.onPendingChangesCancel && (
          <AutoSaveBar
            tabId={props.tabId}
            onSave={props.onPendingChangesSubmit}
            onCancel={props.onPendingChangesCancel}
          />
        )}
        {selectedCount === 0 && props.exportable && exportButton(ExportSource.AllQueryResults)}
        <ResultsTableFind tabId={props.tabId} />
      </div>
    </div>
  );
}
