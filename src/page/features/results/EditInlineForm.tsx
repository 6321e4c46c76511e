// The editor laid over a cell while it is edited: a list (NULL, enum or set values, a typed value) for
// nullable and list columns, a text box otherwise. It only hands a value back; the grid decides the rest.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useDispatch } from 'react-redux';
import { DataType } from '../../../shared/types/columns';
import { ModalKind } from '../../types/modals';
import { EditInlineStatus, LoadStatus } from '../../types/status';
import { addModal } from '../../state/modals/modalsSlice';
import { useColumns } from '../schemaCache';
import { type Column } from '../../types/schema';
import { Dropdown, type DropdownChange } from '../../ui/options/Dropdown';
import type { OptionsGroup } from '../../ui/options/types';
import { getCellText } from './cells';
import type { InlineEditorProps } from './ResultsTableRowCell';
import type { CellValue } from '../../types/results';

const NULL_KEY = 'null';

const isListType = (column: Column): boolean =>
  column.dataType === DataType.Enum || column.dataType === DataType.Set;

export function listEditorGroups(column: Column): OptionsGroup[] {
  const custom = !isListType(column);
  const first = [];
  if (custom) first.push({ key: '', label: 'Value', customValue: true });
  if (column.isNullable) first.push({ key: NULL_KEY, label: 'NULL', alwaysMatch: true });
  const groups: OptionsGroup[] = [
    { groupId: 'first', groupLabel: null, options: first, defaultExpanded: true },
  ];
  if (isListType(column) && column.listTypeValues?.length) {
    groups.push({
      groupId: 'enum',
      groupLabel: 'Enum Values',
      options: column.listTypeValues.map((value) => ({ key: value, label: value })),
      defaultExpanded: true,
    });
  }
  return groups;
}

const textOf = (value: CellValue): string => (value === null ? 'NULL' : getCellText(value));

function ListEditor({ column, valueRaw, isLongValue, onSave, onCancel }: EditorOf) {
  const [edited, setEdited] = useState<CellValue>(valueRaw);
  const options = useMemo(() => listEditorGroups(column), [column]);
  const custom = !isListType(column);
  const listed =
    edited !== null && options.some((g) => g.options.some((o) => !o.customValue && o.key === edited));
  const value =
    edited === null
      ? column.isNullable
        ? NULL_KEY
        : ''
      : listed
        ? String(edited)
        : custom
          ? textOf(edited)
          : '';
  const onChange = (change: DropdownChange) => {
    const next: CellValue = change.key === NULL_KEY && change.value === NULL_KEY ? null : change.value;
    setEdited(next);
    onSave(next);
  };
  // Enter on the untouched field: the list leaves it to us; the shown value is handed back as it stands
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.defaultPrevented || !custom) return;
    event.preventDefault();
    onSave(edited === null ? null : textOf(edited));
  };
  return (
    <div className="qx-inline-editor qx-inline-list" onKeyDown={onKeyDown}>
      <Dropdown
        options={options}
        value={value}
        customEnabled={custom}
        customVisible={false}
        customValue={edited === null ? null : textOf(edited)}
        valueClass={edited === null ? 'text-muted' : undefined}
        isLongString={isLongValue}
        expandedDefault
        onChange={onChange}
        onCancel={onCancel}
      />
    </div>
  );
}

function TextEditor({ valueRaw, isLongValue, editStatus, onSave, onCancel }: Omit<EditorOf, 'column'>) {
  const [edited, setEdited] = useState<CellValue>(valueRaw);
  const done = useRef(false);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);
  const finish = (save: boolean) => {
    if (done.current) return;
    done.current = true;
    if (save) onSave(edited);
    else onCancel();
    // a save the page refuses keeps the editor: it may be used again
    setTimeout(() => (done.current = false), 0);
  };
  const props = {
    ref: field,
    className: 'form-control form-control-sm',
    value: textOf(edited),
    readOnly: editStatus === EditInlineStatus.Saving,
    onChange: (event: { target: { value: string } }) => setEdited(event.target.value),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(false);
      } else if (event.key === 'Enter') {
        event.preventDefault();
        finish(true);
      }
    },
    onBlur: () => finish(true),
  };
  return (
    <div className={`qx-inline-editor${isLongValue ? ' qx-inline-long' : ''}`}>
      {isLongValue ? <textarea rows={4} {...props} /> : <input type="text" {...props} />}
    </div>
  );
}

interface EditorOf {
  column: Column;
  valueRaw: CellValue;
  isLongValue: boolean;
  editStatus: EditInlineStatus;
  onSave: (value: CellValue) => void;
  onCancel: () => void;
}

/** The in-place editor of one cell; nothing until the column's metadata is there. */
export function EditInlineForm(props: InlineEditorProps) {
  const { serverId, schema, table, columnName, onCancel } = props;
  const dispatch = useDispatch();
  const [columns, status] = useColumns(serverId, schema, table);
  const column = columns?.[columnName];
  // loaded without that column (one gone, or shown under another name), or not loadable at all
  const missing = (status === LoadStatus.Done || status === LoadStatus.Failed) && !column;
  useEffect(() => {
    if (!missing) return;
    // the cell goes back to normal instead of staying in edit with nothing to edit with
    onCancel();
    dispatch(
      addModal({
        id: `inline-edit-not-available-${schema}-${table}-${columnName}`,
        modalKind: ModalKind.Alert,
        title: 'Editing Not Available',
        contentHtml: '<p>This field cannot be edited because its column is not known for its table.</p>',
      }),
    );
    // once per editing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [missing]);
  if (!column) return null;
  const editor = { ...props, column };
  return column.isNullable || column.listTypeValues?.length ? (
    <ListEditor {...editor} />
  ) : (
    <TextEditor {...editor} />
  );
}
