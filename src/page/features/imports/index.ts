export { ImportFormsProcess } from './ImportFormsProcess';
export { ImportNewProcess } from './ImportNewProcess';
export { TabViewImportNew } from './view/TabViewImportNew';
