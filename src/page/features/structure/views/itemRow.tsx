import Button from 'react-bootstrap/Button';
import { DelayedChangeFormControl } from '../../../ui/DelayedChangeFormControl';
import { Icon } from '../../../ui/Icon';

/** What an index or foreign-key row reports; a column entry is addressed by its number or position. */
export interface ItemRowHandlers {
  onChange: (field: string, value: string) => void;
  onDrop: () => void;
  onChangeColumn: (entry: number, field: string, value: string) => void;
  onAddColumn: () => void;
  onDropColumn: (entry: number) => void;
}

/** The waste-bin "Drop" button of a grid row. */
export function DropButton({ title, onClick }: { title?: string; onClick: () => void }) {
  return (
    <Button size="sm" variant="outline-danger" title={title} onClick={onClick}>
      <Icon name="bin" /> Drop
    </Button>
  );
}

/** The drop and "+" buttons of one column entry of an index or pair of a foreign key. */
export function EntryButtons({
  dropLabel,
  addLabel,
  onDrop,
  onAdd,
}: {
  dropLabel: string;
  addLabel: string;
  /** None when the entry cannot be dropped. */
  onDrop: (() => void) | null;
  /** None when the entry is not the last one. */
  onAdd: (() => void) | null;
}) {
  return (
    <>
      {onDrop && (
        <Button size="sm" variant="outline-danger" title={dropLabel} aria-label={dropLabel} onClick={onDrop}>
          <Icon name="bin" />
        </Button>
      )}
      {onAdd && (
        <Button size="sm" variant="outline-secondary" title={addLabel} aria-label={addLabel} onClick={onAdd}>
          +
        </Button>
      )}
    </>
  );
}

/** A text field of an index or foreign key, in a cell spanning the item's lines. */
export function ItemTextCell({
  span,
  label,
  value,
  disabled,
  onChange,
}: {
  span: number;
  label: string;
  value: string;
  disabled?: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <td rowSpan={span}>
      <DelayedChangeFormControl
        size="sm"
        aria-label={label}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
    </td>
  );
}
