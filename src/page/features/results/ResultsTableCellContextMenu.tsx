/*
 * Renders the items of the menu opened on a result cell: copying the value, copying an INSERT
 * query, discarding pending changes and deleting the record. The flags in the props decide which
 * items appear or are enabled, and each click hides the menu before its action runs. Copying the
 * value goes to the clipboard and discarding goes to the callbacks, while export and deletion are
 * dispatched to the store with the tab as it is at the click.
 */
import { useDispatch } from 'react-redux';
import { RecordsExportItemType } from '../../types/recordsExports';
import { writeClipboardText } from '../../ui/clipboard';
import { getCellText } from './cells';
import type { CellMenuData } from './gridModel';
import { recordsDeletionAction } from './recordsDeletion';
import type { DiscardRequests } from './useDiscardRequest';
import { createRecordsExport } from './requests';
import { CMDivider, CMItem, type ContextMenuControls } from '../contextMenus';
import { useCurrentTabReader } from '../contextMenus';

export type CellMenuInput = CellMenuData;

export interface ResultsTableCellContextMenuProps
  extends
    CellMenuInput,
    ContextMenuControls,
    Pick<DiscardRequests, 'onDiscardChanges' | 'onDiscardFieldChange'> {}

export function ResultsTableCellContextMenu(props: ResultsTableCellContextMenuProps) {
  const { setVisible, itemBinding, customQueryId, customQueryRecordIds } = props;
  const dispatch = useDispatch();
  const currentTab = useCurrentTabReader();
  // Both discard items act on the first id only, while the INSERT export and the deletion get the
  // whole id list.
  const [recordId] = customQueryRecordIds;
  // Returns a click handler rather than running anything, so it can be called during render; the
  // menu is hidden even when the action then finds nothing to do.
  const choose = (action: () => void) => () => {
    setVisible(false);
    action();
  };

  const copyInsert = () => {
    // Reading the tab inside the handler gives the state at the click, not at the render; without
    // a tab or its table nothing is exported.
    const tab = currentTab();
    if (!tab?.table) return;
    dispatch(
      createRecordsExport({
        type: RecordsExportItemType.InsertQuery,
        tabId: tab.id,
        customQueryId,
        customQueryRecordIds,
      }),
    );
  };
  const deleteRecord = () => {
    const tab = currentTab();
    if (!tab || !tab.table) return;
    const action = recordsDeletionAction({
      tab,
      customQueryId,
      recordIds: customQueryRecordIds,
      groups: props.recordsConditions,
      autoSaveMode: tab.customQueryViewSettings.autoSaveMode,
    });
    // The helper may return no action, and then nothing is dispatched.
    if (action) dispatch(action);
  };

  return (
    <>
      <CMItem
        binding={itemBinding}
        icon="copy"
        label="Copy Value"
        onClick={choose(() => void writeClipboardText(getCellText(props.valueRaw)))}
      />
      <CMItem
        binding={itemBinding}
        icon="copy"
        label="Copy INSERT Query"
        disabled={!props.isExportable}
        onClick={choose(copyInsert)}
      />
      {props.hasFieldPendingChange && (
        <CMItem
          binding={itemBinding}
          icon="undo"
          label="Discard Field Change"
          onClick={choose(() => {
            // Schema, table and column name are all needed to address one field; if one is empty,
            // the click only closes the menu.
            if (props.schema && props.table && props.columnName)
              props.onDiscardFieldChange(
                customQueryId,
                recordId,
                props.schema,
                props.table,
                props.columnName,
              );
          })}
        />
      )}
      {props.hasOtherPendingChanges && (
        <CMItem
          binding={itemBinding}
          icon="undo"
          label="Discard Record Changes"
          onClick={choose(() => props.onDiscardChanges(customQueryId, recordId))}
        />
      )}
      <CMDivider />
      <CMItem
        binding={itemBinding}
        icon="bin"
        label="Delete Record"
        danger
        disabled={!props.isDeletable}
        onClick={choose(deleteRecord)}
      />
    </>
  );
}
