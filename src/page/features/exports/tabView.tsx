import type { TabViewProps } from '../../types/tabViews';
import { TabViewExport } from './view/TabViewExport';

/** The Export view of a tab; a new tab gets a form of its own. */
export function ExportView({ tab }: TabViewProps) {
  return <TabViewExport key={tab.id} tab={tab} />;
}
