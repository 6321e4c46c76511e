/*
 * Shows one column's filter: its label, operator choice, value field and, where there is something
 * to clear, a clear button. It keeps no filter state of its own; each change is reported with the
 * column name and returns through the props. The row adds only behaviour around the field: focus
 * after an operator is chosen, and a search on Enter.
 */
import { useRef, type KeyboardEvent } from 'react';
import Button from 'react-bootstrap/Button';
import { DelayedChangeFormControl } from '../../ui/DelayedChangeFormControl';
import { Icon } from '../../ui/Icon';
import type { Column } from '../../types/schema';
import type { SearchFilter } from './formData';
import { SearchFormRowOperators } from './SearchFormRowOperators';
import { takesValue } from './operators';

export interface SearchFormRowProps {
  column: Pick<Column, 'name' | 'columnType' | 'simpleDataType' | 'isNullable'>;
  operator?: SearchFilter['operator'];
  value?: SearchFilter['value'];
  onChangeValue: (columnName: string, value: string) => void;
  onChangeOperator: (columnName: string, operator: string) => void;
  onClear: (columnName: string) => void;
  /** Enter in the value field, after the value was handed over. */
  onEnter: () => void;
}

export function SearchFormRow({
  column,
  operator,
  value,
  onChangeValue,
  onChangeOperator,
  onClear,
  onEnter,
}: SearchFormRowProps) {
  // Shared with the value field, so that choosing an operator can move the focus there.
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // A missing or empty operator counts as `=`, both for the display and for the tests below.
  const current = operator || '=';
  const text = value == null ? '' : String(value);
  // An operator that takes no value is a filter in itself, so IS NULL can be cleared with an empty
  // field. LIKE with an empty field shows no button.
  const clearable = typeof value === 'number' || text !== '' || !takesValue(current);
  const chooseOperator = (name: string, chosen: string): void => {
    onChangeOperator(name, chosen);
    // The timer lets the click and the update it causes finish before the focus moves. After IS
    // NULL and its like the focus stays, as there is nothing to type.
    if (takesValue(chosen)) setTimeout(() => field.current?.focus(), 0);
  };
  return (
    <div className="qx-search-row row g-2 align-items-center mb-2" data-column={column.name}>
      <label className="col-3 text-truncate" title={column.columnType} htmlFor={`search-${column.name}`}>
        <strong>{column.name}</strong> <span className="text-muted small">{column.columnType}</span>
      </label>
      <div className="col-auto">
        <SearchFormRowOperators
          columnName={column.name}
          simpleDataType={column.simpleDataType}
          isNullable={column.isNullable}
          operator={current}
          onChange={chooseOperator}
        />
      </div>
      <div className="col d-flex align-items-center">
        <DelayedChangeFormControl
          id={`search-${column.name}`}
          inputRef={field}
          size="sm"
          name={column.name}
          value={text}
          onChange={(event) => onChangeValue(column.name, event.target.value)}
          onKeyDown={(event: KeyboardEvent) => {
            if (event.key !== 'Enter') return;
            // Stops the key's own effect, such as a line break when the field is a textarea,
            // before the search is started.
            event.preventDefault();
            onEnter();
          }}
        />
        {clearable && (
          <Button
            variant="link"
            size="sm"
            aria-label={`Clear ${column.name}`}
            onClick={() => onClear(column.name)}
          >
            <Icon name="cross" />
          </Button>
        )}
      </div>
    </div>
  );
}
