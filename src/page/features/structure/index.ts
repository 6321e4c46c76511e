export { StructureTabView } from './views/StructureTabView';
export type { TableStructureFormProps } from './views/TableStructureForm';
