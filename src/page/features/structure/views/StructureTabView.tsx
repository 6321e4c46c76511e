import type { TabViewProps } from '../../../types/tabViews';
import { TableStructureForm } from './TableStructureForm';

/** The structure form as the database page shows a tab's "structure" view. */
export function StructureTabView({ tab, onAddedColumn }: TabViewProps) {
  return <TableStructureForm tabId={tab.id} onAddedColumn={onAddedColumn} />;
}
