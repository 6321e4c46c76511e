/*
 * Renders the menu of a column header, with items to copy its names, export its values and sort by
 * it. Small factories build the click handlers, and all of them pass through one wrapper that
 * hides the menu before acting. Names go straight to the clipboard, values are requested through a
 * dispatched export, and sorting is left to the given callback.
 */
import { useDispatch } from 'react-redux';
import { RecordsExportItemType } from '../../types/recordsExports';
import { writeClipboardText } from '../../ui/clipboard';
import type { OrderDirection } from '../../sql/mysqlAst';
import { createRecordsExport } from './requests';
import { CMDivider, CMItem, type ContextMenuControls, copyLabel } from '../contextMenus';

export interface HeaderMenuInput {
  columnId: string;
  /** The field's shown name. */
  alias: string;
  /** The field's own table and column names. */
  table: string;
  column: string;
}

export interface ResultsTableHeaderContextMenuProps extends HeaderMenuInput, ContextMenuControls {
  tabId: number;
  /**
   * Together with the column id this tells the export whose values to take.
   */
  customQueryId: string;
  /** Given only while sorting is possible. */
  setOrder?: (alias: string, direction: OrderDirection) => void;
}

export function ResultsTableHeaderContextMenu(props: ResultsTableHeaderContextMenuProps) {
  const { setVisible, itemBinding, alias, table, column, setOrder } = props;
  const dispatch = useDispatch();
  // Wraps an action into a click handler; calling it during render has no effect until the item is
  // clicked.
  const choose = (action: () => void) => () => {
    setVisible(false);
    action();
  };
  // Takes the text at render, so each item copies exactly the string it was built with.
  const copy = (text: string) => choose(() => void writeClipboardText(text));
  // Serves both CSV items, which differ only in the export type; the column id, not the name,
  // picks the column.
  const values = (type: RecordsExportItemType) =>
    choose(() => {
      // A tab id of 0 counts as no tab, and then the click only closes the menu.
      if (!props.tabId) return;
      dispatch(
        createRecordsExport({
          type,
          tabId: props.tabId,
          customQueryId: props.customQueryId,
          customQueryColumnId: props.columnId,
        }),
      );
    });
  // The shown name gets its own item only when it differs from the column name: for a column "id"
  // shown as "user_id" both are offered, for a plain "id" just one.
  return (
    <>
      {alias !== column && <CMItem binding={itemBinding} label={copyLabel(alias)} onClick={copy(alias)} />}
      <CMItem binding={itemBinding} label={copyLabel(column)} onClick={copy(column)} />
      <CMItem
        binding={itemBinding}
        label={copyLabel(`${table}.${column}`)}
        onClick={copy(`${table}.${column}`)}
      />
      <CMDivider />
      <CMItem
        binding={itemBinding}
        label="Copy Values As CSV"
        onClick={values(RecordsExportItemType.ValuesCsv)}
      />
      <CMItem
        binding={itemBinding}
        label="Copy Unique Values As CSV"
        onClick={values(RecordsExportItemType.UniqueValuesCsv)}
      />
      <CMDivider />
      <CMItem
        binding={itemBinding}
        icon="arrowUp"
        label="Sort Ascending"
        disabled={!setOrder}
        onClick={choose(() => setOrder?.(alias, 'ASC'))}
      />
      <CMItem
        binding={itemBinding}
        icon="arrowDown"
        label="Sort Descending"
        disabled={!setOrder}
        onClick={choose(() => setOrder?.(alias, 'DESC'))}
      />
    </>
  );
}
