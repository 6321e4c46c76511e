import { useMemo } from 'react';
import { RecordFormDataKind } from '../../types/recordForms';
import type { RecordFormValue } from '../../types/recordForms';
import { Dropdown, type DropdownChange } from '../../ui/options/Dropdown';
import { choiceOfKey, optionKeyOf, typedValue, valueOptionGroups, type ChooserColumn } from './valueOptions';

export interface RecordsFormValueDropdownProps {
  column: ChooserColumn;
  value: RecordFormValue | undefined;
  disabled?: boolean;
  onChangeType: (column: ChooserColumn, type: RecordFormDataKind, func: string | null) => void;
  onChangeValue: (column: ChooserColumn, value: string) => void;
}

const LOOK: Partial<Record<RecordFormDataKind, string>> = {
  [RecordFormDataKind.NotSet]: 'text-muted',
  [RecordFormDataKind.Null]: 'fst-italic',
  [RecordFormDataKind.Function]: 'fst-italic',
};

/** One column's choice: left out, NULL, a typed value, a list value or a function. */
export function RecordsFormValueDropdown({
  column,
  value,
  disabled = false,
  onChangeType,
  onChangeValue,
}: RecordsFormValueDropdownProps) {
  const options = useMemo(() => valueOptionGroups(column), [column]);
  const kind = value?.type ?? RecordFormDataKind.NotSet;
  const onChange = (change: DropdownChange): void => {
    const { type, func } = choiceOfKey(change.key);
    onChangeType(column, type, func);
    if (type === RecordFormDataKind.Value) onChangeValue(column, typedValue(column, change.value));
  };
  return (
    <div className="qx-record-chooser" data-column={column.name}>
      <Dropdown
        name={column.name}
        dataColumn={column.name}
        value={optionKeyOf(value)}
        options={options}
        customEnabled
        customValue={kind === RecordFormDataKind.Value ? (value?.value ?? '') : null}
        valueClass={LOOK[kind]}
        disabled={disabled}
        onChange={onChange}
      />
    </div>
  );
}
