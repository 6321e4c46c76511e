import type { TabViewProps } from '../../../types/tabViews';
import { TableTypeEnum } from '../../../types/tables';
import { TableStructureForm } from './TableStructureForm';
import { ViewStructure } from './ViewStructure';

/** The structure form as the database page shows a tab's "structure" view; a view's is read-only. */
export function StructureTabView({ tab, tabTable, onAddedColumn }: TabViewProps) {
  if (tab.table && tabTable?.name === tab.table && tabTable.tableType === TableTypeEnum.View) {
    return <ViewStructure tabId={tab.id} />;
  }
  return <TableStructureForm tabId={tab.id} onAddedColumn={onAddedColumn} />;
}
