/*
 * Takes a file path from a drop or from the file dialog and hands both to the same `choose`, which
 * starts `chooseImportFile` for this form. The outcome comes back through the form: its name,
 * size, status and error decide what is drawn. Local state holds only the drop highlight and a
 * message for a dropped file without a path.
 */
import { useState, type DragEvent } from 'react';
import Button from 'react-bootstrap/Button';
import Spinner from 'react-bootstrap/Spinner';
import { bridge } from '../../../bridge';
import { ImportNewStatus, ImportNewView, type ImportFormatsSummary } from '../../../../shared/types/imports';
import { humanFileSize } from '../../../../shared/utils/text';
import type { ImportWizardForm } from '../importWizardSlice';
import { chooseImportFile, type WizardStore } from '../importWizard';

/** The file to import: dropped, or chosen in the file dialog; then its analysis. */
export function FileStep({
  form,
  formats,
  store,
}: {
  form: ImportWizardForm;
  formats: ImportFormatsSummary | null;
  store: WizardStore;
}) {
  const [message, setMessage] = useState<string | null>(null);
  const [over, setOver] = useState(false);
  // Clears the message of an earlier failed drop first. The promise is not awaited; the analysis
  // shows through `form.status`.
  const choose = (path: string): void => {
    setMessage(null);
    void chooseImportFile(store, form.id, path);
  };
  const drop = async (event: DragEvent): Promise<void> => {
    event.preventDefault();
    setOver(false);
    // Read before the `await`, because the browser empties the drag data once the event has been
    // dispatched. Only the first file counts, and dropped text gives none.
    const file = event.dataTransfer.files[0];
    if (!file) return;
    const path = await bridge.importNew.getPathForFile(file);
    if (path) choose(path);
    else setMessage('Could not resolve a file path from the dropped file. Please use "Choose File" instead.');
  };
  const openDialog = (): void => {
    const all = { name: 'All files', extensions: ['*'] };
    // Without loaded formats, or with an empty extension list, 'All files' is the only filter.
    const filters = formats?.extensions.length
      ? [{ name: 'Supported files', extensions: formats.extensions }, all]
      : [all];
    bridge.dialogs.selectFile(
      (result) => {
        // A cancelled dialog leaves the form and any message as they were.
        if (!result.canceled && result.filePaths[0]) choose(result.filePaths[0]);
      },
      { filters },
      form.filePath || null,
    );
  };
  return (
    <div className="mb-3">
      <div
        className={`border rounded p-3 text-center ${over ? 'border-primary bg-body-secondary' : ''}`}
        data-testid="import-drop-zone"
        onDragOver={(event) => {
          // The browser allows a drop on an element only if its dragover is cancelled.
          event.preventDefault();
          setOver(true);
        }}
        onDragLeave={() => setOver(false)}
        onDrop={(event) => void drop(event)}
      >
        {form.filePath ? (
          <p className="mb-2">
            <strong>{form.fileName}</strong>
            {form.fileSizeBytes !== undefined ? ` ${humanFileSize(form.fileSizeBytes)}` : ''}
          </p>
        ) : (
          <p className="mb-2">Drag &amp; drop a file here, or click to select.</p>
        )}
        <Button variant="secondary" size="sm" onClick={openDialog}>
          Choose File
        </Button>
      </div>
      {message && <div className="text-warning mt-2">{message}</div>}
      {form.status === ImportNewStatus.Analyzing && (
        <div className="mt-2">
          <Spinner size="sm" /> Analyzing file...
        </div>
      )}
      {form.status === ImportNewStatus.Error && form.error && form.view === ImportNewView.Form && (
        <div className="text-danger mt-2">{form.error}</div>
      )}
    </div>
  );
}
