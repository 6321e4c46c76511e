// The place of one table-shaped result in the query view: the results grid, and the find box above several results.
import type { RefObject } from 'react';
import type { Tab } from '../../../shared/types/tabs';
import type { addModal } from '../../state/modals/modalsSlice';
import { AutoSaveBar, ResultsTable, ResultsTableFind, resultTableInputs } from '../results';
import { useInitExportForm } from '../exports';
import type { CustomQueryResult, SaveInlineEdit, SwitchEditMode } from '../../types/results';
import type { OrderDirection } from '../../sql/mysqlAst';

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
  switchEditMode: SwitchEditMode;
  saveInlineEdit: SaveInlineEdit;
  addModal: AddModal;
  onPendingChangesSubmit(): void;
  onPendingChangesCancel(): void;
  /** Taken by the header or body cell of the current find match. */
  currentFindMatchRef: RefObject<HTMLElement | null>;
  scrollNodeRef: RefObject<HTMLDivElement | null>;
}

export function ResultGridSlot({ tab, serverId, result, ...grid }: ResultGridSlotProps) {
  const { initExportForCustomQueryResults } = useInitExportForm();
  return (
    <ResultsTable
      tabId={tab.id}
      serverId={serverId}
      {...resultTableInputs(result)}
      {...grid}
      onExport={initExportForCustomQueryResults}
    />
  );
}

/** The bar above the results of a run of several statements: the auto-save bar and the find box. */
export function MultiResultsOptionsSlot({
  tab,
  onPendingChangesSubmit,
  onPendingChangesCancel,
}: {
  tab: Tab;
  autoSaveMode: boolean;
  onPendingChangesSubmit(): void;
  onPendingChangesCancel(): void;
}) {
  return (
    <>
      <AutoSaveBar tabId={tab.id} onSave={onPendingChangesSubmit} onCancel={onPendingChangesCancel} />
      <ResultsTableFind tabId={tab.id} />
    </>
  );
}
