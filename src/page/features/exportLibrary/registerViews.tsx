/*
 * Ties the 'exportLibrary' tab type to a thin wrapper that hands its tab to TabViewExportLibrary.
 */
import { registerTabView, type TabViewProps } from '../database';
import { TabViewExportLibrary } from './view/TabViewExportLibrary';

function ExportLibraryView({ tab }: TabViewProps) {
  return <TabViewExportLibrary tab={tab} />;
}

export function registerExportLibraryView(): void {
  registerTabView('exportLibrary', ExportLibraryView);
}
