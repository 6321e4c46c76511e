// The place of one table-shaped result in the query view. It shows the rows as a plain table until the results
// grid takes this place; its inputs are the ones that grid works from.
import type { RefObject } from 'react';
import type { Tab } from '../../../shared/types/tabs';
import type { EditInlineStatus } from '../../../shared/types/types';
import type { addModal } from '../../actions/modals';
import { getCellText } from '../../utils/results/cells';
import type { CellValue, CustomQueryResult } from '../../utils/results/types';
import type { OrderDirection } from '../../utils/sql/mysqlAst';

/** Opens a store dialog. */
export type AddModal = (...args: Parameters<typeof addModal>) => void;

export interface ResultGridSlotProps {
  tab: Tab;
  serverId: number;
  result: CustomQueryResult;
  /** Single-result mode: the grid has its own scroll area, paging and sorting. */
  useScrollbars: boolean;
  /** Several-result mode: no paging, sorting or row selection. */
  multiResults: boolean;
  autoSaveMode: boolean;
  queryTimingEnabled: boolean;
  /** None in several-result mode. */
  gotoPage?: (page: number) => void;
  /** None in several-result mode. */
  setOrder?: (column: string, direction: OrderDirection) => void;
  switchEditMode(resultId: string, recordId: string, column: string, status: EditInlineStatus): void;
  saveInlineEdit(
    resultId: string,
    recordId: string,
    schema: string,
    table: string,
    column: string,
    value: CellValue,
  ): boolean;
  addModal: AddModal;
  onPendingChangesSubmit(): void;
  onPendingChangesCancel(): void;
  /** Taken by the header or body cell of the current find match. */
  currentFindMatchRef: RefObject<HTMLElement | null>;
  scrollNodeRef: RefObject<HTMLDivElement | null>;
}

/** The counters of a page of rows, once its total is known. */
function PageCounters({ result }: { result: CustomQueryResult }) {
  const { page, pagesCount, offset, total } = result;
  if (pagesCount == null || offset == null) return null;
  const shown = result.records.length;
  return (
    <div className="qx-page-counters small text-muted px-2 py-1">
      <span className="me-3">{`Page ${pagesCount > 0 ? page : 0} / ${pagesCount}`}</span>
      <span>{`Records ${shown ? offset + 1 : 0}-${offset + shown} / ${total}`}</span>
    </div>
  );
}

export function ResultGridSlot({ result, useScrollbars, multiResults, scrollNodeRef }: ResultGridSlotProps) {
  const fields = result.fields ?? [];
  return (
    <div
      ref={useScrollbars ? scrollNodeRef : undefined}
      className={useScrollbars ? 'qx-result-grid flex-grow-1 overflow-auto' : 'qx-result-grid overflow-auto'}
      data-testid="result-grid"
      data-result-id={result.id}
    >
      {!multiResults && <PageCounters result={result} />}
      <table className="table table-sm table-bordered mb-0">
        <thead>
          <tr>
            {fields.map((field) => (
              <th key={field.columnId}>{field.name}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {result.records.map((record) => (
            <tr key={record.id}>
              {record.fields.map((cell) => (
                <td key={cell.columnId}>{getCellText(cell.valueRaw)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The bar above the results of a run of several statements: the auto-save bar and the find box. */
export function MultiResultsOptionsSlot(_props: {
  tab: Tab;
  autoSaveMode: boolean;
  onPendingChangesSubmit(): void;
  onPendingChangesCancel(): void;
}) {
  return null;
}
