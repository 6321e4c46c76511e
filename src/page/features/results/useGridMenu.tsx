// The grid's one context menu: a right click on a column header opens the header's menu, one on a cell the
// cell's; both are drawn by this hook's `contextMenu`.
import { useCallback, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import type { OrderDirection } from '../../sql/mysqlAst';
import type { ResultField } from '../../types/results';
import { recordById, type RecordSource } from './cells';
import { useContextMenu } from '../contextMenus';
import { cellMenuDataOf } from './gridModel';
import { ResultsTableCellContextMenu } from './ResultsTableCellContextMenu';
import { ResultsTableHeaderContextMenu, type HeaderMenuInput } from './ResultsTableHeaderContextMenu';
import type { DiscardRequests } from './useDiscardRequest';

/** What the grid's one context menu was opened on. */
type GridMenuTarget =
  { kind: 'cell'; recordId: string; columnId: string } | ({ kind: 'header' } & HeaderMenuInput);

/**
 * The ids and result data serve to build the cell's menu when it is drawn; the header's menu needs
 * only the tab, the result and setOrder besides its target.
 */
interface GridMenuInput {
  tabId: number;
  customQueryId: string;
  fields: readonly ResultField[];
  source: RecordSource;
  uniqueIndexes: Readonly<Record<string, readonly string[] | null>>;
  uniqueIndexByTable: ReadonlyMap<string, readonly string[]>;
  isConnected: boolean;
  /** Sorts by a column from the header's menu; none while sorting is off. */
  setOrder: ((alias: string, direction: OrderDirection) => void) | undefined;
  discard: Pick<DiscardRequests, 'onDiscardChanges' | 'onDiscardFieldChange'>;
}

export interface GridMenu {
  onGridContextMenu: (event: ReactMouseEvent<HTMLTableElement>) => void;
  contextMenu: ReactNode;
}

/**
 * One handler on the table serves all its cells: it reads data attributes from the clicked
 * element's ancestors, so the drawn headers, rows and cells must carry data-column-id and
 * data-record-id for a menu to open.
 */
export function useGridMenu(input: GridMenuInput): GridMenu {
  const { tabId, customQueryId, fields, source, uniqueIndexes, uniqueIndexByTable, isConnected } = input;
  const menu = useContextMenu<GridMenuTarget>();
  const showMenu = menu.show;
  const onGridContextMenu = useCallback(
    (event: ReactMouseEvent<HTMLTableElement>) => {
      // The check narrows the event target to an Element, which closest needs; anything else opens
      // no menu.
      const target = event.target instanceof Element ? event.target : null;
      const th = target?.closest<HTMLElement>('th[data-column-id]');
      if (th) {
        // The alias is the column's shown name, looked up in fields by its id, whereas table and
        // column come from the header's own attributes. Each falls back to an empty string.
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
      // A cell counts only inside a row with a record id; a click elsewhere in the table never
      // reaches showMenu.
      const recordId = td?.closest<HTMLElement>('tr[data-record-id]')?.dataset.recordId;
      if (td && recordId) {
        // Only the ids are kept, not the record, so an open menu does not hold on to an outdated
        // copy.
        showMenu(event, { kind: 'cell', recordId, columnId: td.dataset.columnId ?? '' });
      }
    },
    [showMenu, fields],
  );
  // Runs with the stored target during rendering, so the cell's menu is built from the source,
  // keys and connection state of that render.
  const contextMenu = menu.render((target, controls) => {
    if (target.kind === 'header') {
      return (
        <ResultsTableHeaderContextMenu
          {...target}
          {...controls}
          tabId={tabId}
          customQueryId={customQueryId}
          setOrder={input.setOrder}
        />
      );
    }
    const record = recordById(source, target.recordId);
    const data =
      record &&
      cellMenuDataOf(record, target.columnId, {
        customQueryId,
        uniqueIndexes,
        uniqueIndexByTable,
        isConnected,
      });
    // Covers both a record that has left the result since the click and a cell for which
    // cellMenuDataOf yields nothing; no menu is drawn then.
    if (!data) return null;
    return (
      <ResultsTableCellContextMenu
        {...data}
        {...controls}
        onDiscardChanges={input.discard.onDiscardChanges}
        onDiscardFieldChange={input.discard.onDiscardFieldChange}
      />
    );
  });
  return { onGridContextMenu, contextMenu };
}
