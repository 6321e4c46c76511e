// The two import paths: the import wizard (a tab's Import view) and the older SQL-file import, with the
// processes that follow their runs.
export { LegacyImportProcess } from './LegacyImportProcess';
export { ImportWizardProcess } from './ImportWizardProcess';
export { TabViewImport } from './view/TabViewImport';
