/*
 * Draws the file's first rows as a table with a select above each column, which pairs it with a
 * destination column. The mapping lives in the store as an array by file position, holding a
 * column name or null. On each render the checks from `mappingValidation` derive the duplicate,
 * generated and unmapped required columns from it. An edit dispatches a whole new array, and the
 * changed form comes back as a prop.
 */
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import { setImportNewMapping, type ImportWizardForm } from '../importWizardSlice';
import type { WizardStore } from '../importWizard';
import {
  getDuplicateMappedColumns,
  getMappedGeneratedColumns,
  getUnmappedRequiredColumns,
  type MappingColumn,
} from '../mappingValidation';

/** Which destination column each column of the file goes to, over the file's first rows. */
export function MappingStep({
  form,
  columns,
  store,
}: {
  form: ImportWizardForm;
  columns: Record<string, MappingColumn> | null;
  store: WizardStore;
}) {
  const preview = form.preview ?? [];
  // Rows may differ in length, so the widest one sets the number of columns: rows of 3 and 2 cells
  // give 3, and the short row's last cell is drawn empty.
  const width = preview.reduce((most, row) => Math.max(most, row.length), 0);
  if (preview.length === 0 || width === 0) return <p>No preview available yet for this file.</p>;
  // Pads the stored mapping with null, or cuts it, to the preview's width. At width 3 a mapping of
  // ['id'] becomes ['id', null, null].
  const shown = Array.from({ length: width }, (_, i) => form.mapping[i] ?? null);
  // Null columns give no names, which leaves '-- Do not import --' as the only choice.
  const names = Object.keys(columns ?? {});
  // Duplicates and generated columns mark their selects as invalid; an unmapped required column
  // has no select to mark and gives a warning text only.
  const duplicates = getDuplicateMappedColumns(shown);
  const required = getUnmappedRequiredColumns(shown, columns);
  const generated = getMappedGeneratedColumns(shown, columns);
  // Replaces the mapping as a whole. Callers build the new array from `shown`, so an edit also
  // stores the padding. A skipped column is null, which is why the select's empty value is turned
  // into null before it gets here.
  const set = (mapping: (string | null)[]) => store.dispatch(setImportNewMapping({ id: form.id, mapping }));
  return (
    <div className="mb-3">
      <div className="d-flex align-items-center gap-2 mb-2">
        <h6 className="mb-0">Column Mapping</h6>
        <Button size="sm" variant="outline-secondary" onClick={() => set(shown.map(() => null))}>
          Clear Mapping
        </Button>
      </div>
      <div style={{ maxHeight: 360, overflow: 'auto' }}>
        <table className="table table-sm">
          <thead>
            <tr>
              {shown.map((name, i) => (
                <th key={i} style={{ minWidth: 160 }}>
                  Column {i + 1}
                  <Form.Select
                    size="sm"
                    aria-label={`Column ${i + 1}`}
                    isInvalid={name !== null && (duplicates.has(name) || generated.has(name))}
                    value={name ?? ''}
                    onChange={(event) =>
                      set(shown.map((old, at) => (at === i ? event.target.value || null : old)))
                    }
                  >
                    <option value="">-- Do not import --</option>
                    {names.map((column) => (
                      <option key={column} value={column}>
                        {columns?.[column]?.isGenerated ? `${column} (generated)` : column}
                      </option>
                    ))}
                  </Form.Select>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {preview.map((row, r) => (
              <tr key={r}>
                {shown.map((_, c) => (
                  <td key={c} className="text-truncate" style={{ maxWidth: 240 }}>
                    {row[c] ?? ''}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {form.previewTruncated && <p>Only the first {preview.length} rows are shown.</p>}
      {duplicates.size > 0 && (
        <p className="text-danger">
          Each destination column can only be mapped once. Fix the duplicate mapping for:{' '}
          {[...duplicates].join(', ')}.
        </p>
      )}
      {generated.size > 0 && (
        <p className="text-danger">
          A generated column cannot take values: the server computes it. Set &quot;-- Do not import --&quot;
          for: {[...generated].join(', ')}.
        </p>
      )}
      {required.length > 0 && (
        <p className="text-warning">
          These columns do not accept NULL and have no default value, but are not mapped:{' '}
          {required.map((column) => column.name).join(', ')}. Rows will fail to import unless every
          mapped/required column has a value.
        </p>
      )}
    </div>
  );
}
