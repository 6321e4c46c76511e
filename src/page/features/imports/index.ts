// The import feature: the wizard, its state, and the processes that follow import runs.
export { type ImportForm, default as importFormsReducer } from './importFormsSlice';
export { default as importNewReducer } from './importNewSlice';
export { ImportFormsProcess } from './ImportFormsProcess';
export { ImportNewProcess } from './ImportNewProcess';
export { TabViewImportNew } from './TabViewImportNew';
export * from './importNewSlice';
