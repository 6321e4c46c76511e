// The import feature: the wizard's state and the processes that follow import runs.
export { ImportFormsProcess } from './ImportFormsProcess';
export { ImportNewProcess } from './ImportNewProcess';
export * from './importNewSlice';
export { type ImportForm } from './importFormsSlice';
