export { useDbPage, type DbPageOperations } from './useDbPage';
export { TabContent, type TabContentProps } from './TabContent';
export { useStructureSave, type StructureSave } from './useStructureSave';
export { StructureDialogs } from './StructureFooter';
export { registerTabView, type TabViewName, type TabViewProps } from './tabViews';
