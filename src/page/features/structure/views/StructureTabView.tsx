import { registerTabView, type TabViewProps } from '../../database';
import { TableStructureForm } from './TableStructureForm';

/** The structure form as the database page shows a tab's "structure" view. */
export function StructureTabView({ tab, onAddedColumn }: TabViewProps) {
  return <TableStructureForm tabId={tab.id} onAddedColumn={onAddedColumn} />;
}

export function registerStructureView(): void {
  registerTabView('structureForm', StructureTabView);
}
