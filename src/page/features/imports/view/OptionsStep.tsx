/*
 * Offers the reading options that fit the file's kind and format. A SQL script gets the
 * transaction box and the encoding; other files get sheet, encoding, delimiter and header as far
 * as they apply. The transaction flag is dispatched straight to the store, while the other choices
 * go to the parent through `onChange`. The delimiter also has local state, because a custom
 * character is typed first and sent later.
 */
import { useState } from 'react';
import Form from 'react-bootstrap/Form';
import {
  ENCODING_CONFIDENCE_THRESHOLD,
  ImportFileKind,
  LARGE_SQL_FILE_BYTES,
  isLargeSheetImportFile,
  type EncodingOption,
} from '../../../../shared/types/imports';
import { updateImportNewForm, type ImportWizardForm } from '../importWizardSlice';
import type { OptionChanges, WizardStore } from '../importWizard';
import { sizeText, type ReferenceData } from './useReferenceData';

/**
 * Value and label of the delimiters offered by name. A value outside this list counts as custom.
 */
const DELIMITERS: [string, string][] = [
  [',', 'Comma (,)'],
  [';', 'Semicolon (;)'],
  ['\t', 'Tab'],
  ['|', 'Pipe (|)'],
];
/**
 * Select value that is no delimiter: it opens the text field and is not passed to `onChange`.
 */
const CUSTOM = '__custom__';
/** How the file is read: a script's transaction and encoding, a table's sheet, encoding, delimiter and header. */
export function OptionsStep({
  form,
  data,
  onChange,
  store,
}: {
  form: ImportWizardForm;
  data: ReferenceData | null;
  onChange: (c: OptionChanges) => void;
  store: WizardStore;
}) {
  // An undefined delimiter is not listed, yet not custom either; that combination shows 'Select a
  // delimiter'.
  const listed = DELIMITERS.some(([value]) => value === form.delimiter);
  // The initial value counts on the first render only: mounting with '~' opens on Custom, mounting
  // with ';' or without a delimiter does not.
  const [custom, setCustom] = useState(form.delimiter !== undefined && !listed);
  // Starts empty for a listed delimiter and with the character itself for a custom one. Both
  // states must stay above the early return for scripts, since React needs the same hooks in the
  // same order on each render, even if the form's kind changes.
  const [customText, setCustomText] = useState(listed ? '' : (form.delimiter ?? ''));
  if (form.kind === ImportFileKind.Sql) {
    return (
      <div className="mb-3">
        <Form.Check
          id={`import-tx-${form.id}`}
          label="Run inside a transaction (rolls back all statements on failure)"
          checked={form.useTransaction}
          onChange={(event) =>
            store.dispatch(
              updateImportNewForm({ id: form.id, updates: { useTransaction: event.target.checked } }),
            )
          }
        />
        <Form.Text className="d-block mb-2">
          Except statements that change structure (CREATE, ALTER, DROP and the like): the server commits them
          at once, so a failure does not roll them back.
        </Form.Text>
        <EncodingChoice form={form} data={data} onChange={onChange} />
        {(form.fileSizeBytes ?? 0) > LARGE_SQL_FILE_BYTES && (
          <div className="text-warning">
            This file is {sizeText(form.fileSizeBytes)}. Large SQL files may take a while to import and, if
            run inside a transaction, hold locks for the whole duration.
          </div>
        )}
      </div>
    );
  }
  // The sheet select depends on the form having sheets, and encoding and delimiter on the 'csv'
  // format; the header box is there for each file that is not a script.
  return (
    <div className="mb-3 d-flex flex-column gap-2">
      {form.sheets && (
        <Form.Group>
          <Form.Label>Sheet:</Form.Label>
          <Form.Select
            value={form.sheetIndex ?? 0}
            onChange={(event) => onChange({ sheetIndex: Number(event.target.value) })}
          >
            {form.sheets.map((sheet) => (
              <option key={sheet.index} value={sheet.index}>
                {sheet.name}
              </option>
            ))}
          </Form.Select>
        </Form.Group>
      )}
      {form.formatId === 'csv' && <EncodingChoice form={form} data={data} onChange={onChange} />}
      {form.formatId === 'csv' && (
        <Form.Group>
          <Form.Label>Delimiter:</Form.Label>
          <div className="d-flex gap-2">
            <Form.Select
              aria-label="Delimiter"
              value={custom ? CUSTOM : listed ? form.delimiter : ''}
              onChange={(event) => {
                // Choosing Custom sends nothing yet: the form keeps its delimiter until the text
                // field loses focus with a character in it.
                if (event.target.value === CUSTOM) setCustom(true);
                else {
                  // A named delimiter closes the text field and is sent at once. `customText` is
                  // kept, so a return to Custom shows the character typed before.
                  setCustom(false);
                  onChange({ delimiter: event.target.value });
                }
              }}
            >
              {!custom && !listed && (
                <option value="" disabled>
                  Select a delimiter
                </option>
              )}
              {DELIMITERS.map(([value, label]) => (
                <option key={label} value={value}>
                  {label}
                </option>
              ))}
              <option value={CUSTOM}>Custom</option>
            </Form.Select>
            {custom && (
              <Form.Control
                aria-label="Custom delimiter"
                maxLength={1}
                value={customText}
                onChange={(event) => setCustomText(event.target.value)}
                onBlur={() => customText && onChange({ delimiter: customText })}
              />
            )}
          </div>
        </Form.Group>
      )}
      <Form.Check
        id={`import-header-${form.id}`}
        label="First row is a header"
        checked={form.hasHeader}
        onChange={(event) => onChange({ hasHeader: event.target.checked })}
      />
      {isLargeSheetImportFile(form.formatId, form.fileSizeBytes ?? 0) && (
        <div className="text-warning">
          This file is {sizeText(form.fileSizeBytes)}. Importing a spreadsheet this large is not recommended;
          converting the file to CSV is the better option.
        </div>
      )}
    </div>
  );
}

/**
 * One labelled group inside the encoding select; it draws the options in the order given.
 */
function EncodingGroup({ label, options }: { label: string; options: EncodingOption[] }) {
  return (
    <optgroup label={label}>
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </optgroup>
  );
}

/**
 * Encoding select shared by scripts and CSV files. An encoding that is not among the options, or
 * options that have not loaded, select the blank entry, which is disabled so that the user cannot
 * pick it.
 */
function EncodingChoice({
  form,
  data,
  onChange,
}: {
  form: ImportWizardForm;
  data: ReferenceData | null;
  onChange: (c: OptionChanges) => void;
}) {
  const options = data?.encodings ?? [];
  // Membership in `data.common` splits the options in two, so an option lands in exactly one group
  // and keeps its order there. Without data both groups are empty.
  const common = options.filter((option) => data?.common.includes(option.value));
  const other = options.filter((option) => !data?.common.includes(option.value));
  // The detection's confidence matters only while the user has not chosen an encoding. It is a
  // fraction, so 0.62 reads as 62%, and a value equal to the threshold is not uncertain. A missing
  // confidence gives neither the warning nor the plain 'Detected' text.
  const uncertain =
    form.userEncoding === undefined &&
    form.encodingConfidence !== undefined &&
    form.encodingConfidence < ENCODING_CONFIDENCE_THRESHOLD;
  return (
    <Form.Group>
      <Form.Label>Encoding:</Form.Label>
      <Form.Select
        aria-label="Encoding"
        value={options.some((o) => o.value === form.encoding) ? form.encoding : ''}
        onChange={(event) => event.target.value && onChange({ encoding: event.target.value })}
      >
        <option value="" disabled />
        <EncodingGroup label="Most common" options={common} />
        <EncodingGroup label="Other encodings" options={other} />
      </Form.Select>
      {form.encodingConfidence !== undefined && form.userEncoding === undefined && (
        <Form.Text className={uncertain ? 'text-warning' : undefined}>
          {uncertain
            ? `Detected with low confidence (${Math.round(form.encodingConfidence * 100)}%): check the encoding before importing.`
            : `Detected (${Math.round(form.encodingConfidence * 100)}% confidence).`}
        </Form.Text>
      )}
    </Form.Group>
  );
}
