import type { TabViewProps } from '../../types/tabViews';
import { TabViewExportLibrary } from './view/TabViewExportLibrary';

/** A server's Export Library tab. */
export function ExportLibraryView({ tab }: TabViewProps) {
  return <TabViewExportLibrary tab={tab} />;
}
