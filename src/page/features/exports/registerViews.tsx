/*
 * Registers the tab view 'export', keyed by tab id so each tab mounts afresh.
 */
import { registerTabView, type TabViewProps } from '../database';
import { TabViewExport } from './view/TabViewExport';

function ExportView({ tab }: TabViewProps) {
  return <TabViewExport key={tab.id} tab={tab} />;
}

export function registerExportView(): void {
  registerTabView('export', ExportView);
}
