// The import feature: the wizard, its state, and the processes that follow import runs.
export { ImportFormsProcess } from './ImportFormsProcess';
export { ImportNewProcess } from './ImportNewProcess';
export { TabViewImportNew } from './TabViewImportNew';
export * from './importNewSlice';
export { addImportForm, updateImportForm, type ImportForm } from './importFormsSlice';
