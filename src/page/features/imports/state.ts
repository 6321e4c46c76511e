// The store parts of the two import paths: the import wizard's (kept under `importNew`, the bridge group it
// drives) and the older SQL-file import's (kept under `importForms`); they load no view.
export { type LegacyImportForm, default as legacyImportsReducer } from './legacyImportsSlice';
export { default as importWizardReducer } from './importWizardSlice';
export * from './importWizardSlice';
