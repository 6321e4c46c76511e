// The import feature: the wizard, its state, and the processes that follow import runs.
export { ImportFormsProcess } from './ImportFormsProcess';
export { ImportNewProcess } from './ImportNewProcess';
export { registerImportView } from './registerViews';
export * from './importNewSlice';
export { type ImportForm } from './importFormsSlice';
