// The export engine: one run per request, reported through the page's export callbacks.
export { runExport, type ExportEngineDeps } from './main';
