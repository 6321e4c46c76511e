/*
 * Draws the select that decides how a run reacts to failing rows. It is fully controlled: the
 * value comes in as a prop and a choice goes out through `onChange`, with no state of its own.
 */
import Form from 'react-bootstrap/Form';
import { ImportErrorMode } from '../../../../shared/types/settings';

/**
 * The order here is the order of the options. The cast in the change handler holds because each
 * option's value comes from this list.
 */
const ERROR_MODES: [ImportErrorMode, string][] = [
  [ImportErrorMode.IgnoreErrors, 'Ignore errors'],
  [ImportErrorMode.StopOnFirstError, 'Stop on first error'],
  [ImportErrorMode.StopAfterConsecutiveErrors, 'Stop after 10 consecutive errors'],
];

/** What a failing row does to the run. */
export function ErrorModeStep({
  errorMode,
  onChange,
}: {
  errorMode: ImportErrorMode;
  onChange: (mode: ImportErrorMode) => void;
}) {
  return (
    <Form.Group className="d-flex align-items-center gap-2">
      <Form.Label className="mb-0">On error:</Form.Label>
      <Form.Select
        aria-label="On error"
        style={{ width: 'auto' }}
        value={errorMode}
        onChange={(event) => onChange(event.target.value as ImportErrorMode)}
      >
        {ERROR_MODES.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </Form.Select>
      <Form.Text>Failed rows are always written to the import log regardless of the selected mode.</Form.Text>
    </Form.Group>
  );
}
