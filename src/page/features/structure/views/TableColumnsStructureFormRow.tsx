/*
 * Renders one column of the structure grid in one of four shapes: nothing, a dropped line, a
 * read-only line or the full set of editors. The checks run in that order, and the sortable hook
 * comes before them so that it is called on every render. The helpers from columnFields work out
 * from the column which controls apply, so a new type can change the other cells as soon as the
 * edit comes back. No state is kept here; controls report the row's key, a property name and the
 * new value to the parent.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import Form from 'react-bootstrap/Form';
import { TitledSelect } from '../../../ui/TitledSelect';
import { DelayedChangeFormControl } from '../../../ui/DelayedChangeFormControl';
import { Icon } from '../../../ui/Icon';
import { Dropdown, type DropdownChange } from '../../../ui/options/Dropdown';
import type { CollationOptionsGroup } from '../../schemaCache';
import type { ColumnUpdate } from '../../../types/tableUpdates';
import {
  LengthValuesType,
  TYPE_CHOICES,
  attribute,
  attributeChoices,
  defaultKind,
  defaultKindChoices,
  isNumberColumn,
  lengthValues,
  takesCollation,
} from './columnFields';
import { EnumSetEditField } from './EnumSetEditField';
import { DropButton } from './itemRow';

export { LengthValuesType };

export interface TableColumnsStructureFormRowProps {
  /**
   * The column's key in the edit, which is also its sort id and goes back in the callbacks. The
   * name being edited is column.name, so the two can differ after a rename.
   */
  originalName: string;
  column: ColumnUpdate;
  collationsGroups: CollationOptionsGroup[];
  /**
   * The value is a boolean for isNullable and isAutoincrement, and text for the other properties.
   */
  onChangeProperty: (key: string, property: string, value: string | boolean) => void;
  onDrop: (key: string) => void;
}

export function TableColumnsStructureFormRow({
  originalName: key,
  column,
  collationsGroups,
  onChangeProperty,
  onDrop,
}: TableColumnsStructureFormRowProps) {
  // A read-only column can't be picked up, and its row has no grip either; the row still registers
  // its element, so it is measured along with the others.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: key, disabled: !!column.readOnlyReason });
  // Translate leaves out the scaling that dnd-kit may add, which would stretch a row when it
  // passes one of another height. The zIndex lifts the dragged row above its neighbours.
  const style = {
    transform: CSS.Translate.toString(transform),
    transition,
    zIndex: isDragging ? 2 : undefined,
  };
  // Has to come before the next check, which would otherwise announce as dropped a column that the
  // table never had.
  if (column.isNew && column.isDropped) return null;
  // Shows the key and not the current name: a column with key qty renamed to amount reads "Dropped
  // qty". One cell plus a span of 10 fills the eleven columns of the grid.
  if (column.isDropped) {
    return (
      <tr ref={setNodeRef} style={style} className="qx-column-dropped">
        <td />
        <td colSpan={10}>Dropped {key}</td>
      </tr>
    );
  }
  // Makes a handler for controls whose new value is the text in target.value. The switches call
  // onChangeProperty themselves, because they need target.checked.
  const change = (property: string) => (event: { target: { value: string } }) =>
    onChangeProperty(key, property, event.target.value);
  const drop = <DropButton onClick={() => onDrop(key)} />;
  // Dropping remains possible, as it doesn't rewrite the column's definition. The cells add up to
  // eleven again: 1 + 1 + 1 + 7 + 1.
  if (column.readOnlyReason) {
    // the editor would lose attributes it does not hold, so it offers nothing that rewrites the column
    return (
      <tr ref={setNodeRef} style={style} className="qx-column-read-only">
        <td />
        <td>{column.name}</td>
        <td>{column.columnType}</td>
        <td colSpan={7} className="text-body-secondary">
          {column.readOnlyReason} The column is shown read-only.
        </td>
        <td>{drop}</td>
      </tr>
    );
  }

  // Decides the Length / Values cell: a value list gets the popup editor, another result a plain
  // input that writes to the property named in it, and no result a disabled empty input.
  const length = lengthValues(column);
  // The kind "value" adds a second input for the default itself. That input doesn't trim, because
  // leading and trailing spaces are part of a text default.
  const kind = defaultKind(column);
  // Without a list of choices the Attributes cell stays empty.
  const attributeList = attributeChoices(column);
  // The cells must keep the order of the grid's headers. In the Type select, a data type that
  // isn't among the choices gets a hidden option of its own; without it the browser would show the
  // first choice while the edit still holds the other type. The index in the option keys keeps
  // them distinct even if a value is listed twice.
  return (
    <tr ref={setNodeRef} style={style}>
      <td>
        <span
          ref={setActivatorNodeRef}
          className="qx-drag-handle"
          aria-label="Move column"
          {...attributes}
          {...listeners}
        >
          <Icon name="grip" />
        </span>
      </td>
      <td>
        <DelayedChangeFormControl
          size="sm"
          value={column.name}
          aria-label="Column Name"
          data-column-name-input=""
          onChange={change('name')}
        />
      </td>
      <td>
        <TitledSelect size="sm" aria-label="Type" value={column.dataType} onChange={change('dataType')}>
          {!TYPE_CHOICES.some((entry) => 'value' in entry && entry.value === column.dataType) && (
            <option value={column.dataType} hidden />
          )}
          {TYPE_CHOICES.map((entry, i) =>
            'separator' in entry ? (
              <option key={`s${i}`} disabled value="" aria-label={entry.separator}>
                ─────
              </option>
            ) : (
              <option key={`${entry.value}${i}`} value={entry.value} disabled={entry.disabled}>
                {entry.label}
              </option>
            ),
          )}
        </TitledSelect>
      </td>
      <td>
        {length?.kind === LengthValuesType.ListVals ? (
          <EnumSetEditField
            type={column.dataType === 'enum' ? 'enum' : 'set'}
            value={length.text}
            dataColumn={key}
            dataProperty="listTypeValues"
            onChange={(text) => onChangeProperty(key, 'listTypeValues', text)}
          />
        ) : length ? (
          <DelayedChangeFormControl
            size="sm"
            aria-label="Length / Values"
            value={length.text}
            onChange={change(length.property)}
          />
        ) : (
          <Form.Control size="sm" aria-label="Length / Values" disabled value="" />
        )}
      </td>
      <td>
        <TitledSelect size="sm" aria-label="Default" value={kind} onChange={change('defaultKind')}>
          {defaultKindChoices(column).map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </TitledSelect>
        {kind === 'value' && (
          <DelayedChangeFormControl
            size="sm"
            trim={false}
            aria-label="Default value"
            value={column.columnDefault ?? ''}
            onChange={change('default')}
          />
        )}
      </td>
      <td>
        {takesCollation(column) && (
          <Dropdown
            name="collation"
            dataColumn={key}
            dataProperty="collation"
            value={column.collationName ?? ''}
            options={collationsGroups}
            onChange={(event: DropdownChange) => onChangeProperty(key, 'collation', event.value)}
          />
        )}
      </td>
      <td>
        {attributeList && (
          <TitledSelect
            size="sm"
            aria-label="Attributes"
            value={attribute(column)}
            onChange={change('attribute')}
          >
            <option value="" aria-label="None" />
            {attributeList.map((choice) => (
              <option key={choice} value={choice}>
                {choice}
              </option>
            ))}
          </TitledSelect>
        )}
      </td>
      <td>
        <Form.Check
          type="switch"
          aria-label="Null"
          checked={column.isNullable}
          onChange={(event) => onChangeProperty(key, 'isNullable', event.target.checked)}
        />
      </td>
      <td>
        {isNumberColumn(column) && (
          <Form.Check
            type="switch"
            aria-label="Autoincrement"
            checked={column.isAutoincrement}
            onChange={(event) => onChangeProperty(key, 'isAutoincrement', event.target.checked)}
          />
        )}
      </td>
      <td>
        <DelayedChangeFormControl
          size="sm"
          aria-label="Comment"
          value={column.comment}
          onChange={change('comment')}
        />
      </td>
      <td>{drop}</td>
    </tr>
  );
}
