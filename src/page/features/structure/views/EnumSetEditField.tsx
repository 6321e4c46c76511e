import { DndContext, closestCenter, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, arrayMove, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useRef, useState } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import { Icon } from '../../../ui/Icon';
import { useOnClickOutside } from '../../../ui/hooks/useOnClickOutside';
import { joinEnumValues, splitEnumValues } from '../../../sql/enumValues';
import { verticalOnly } from './verticalOnly';

export interface EnumSetEditFieldProps {
  type: 'enum' | 'set';
  /** The list as definition text. */
  value: string;
  dataColumn: string;
  dataProperty: string;
  /** Receives the whole list as definition text. */
  onChange: (text: string) => void;
}

interface Item {
  key: string;
  value: string;
}

function ValueLine({
  item,
  onValue,
  onRemove,
  onEnter,
  inputRef,
}: {
  item: Item;
  onValue: (value: string) => void;
  onRemove: () => void;
  onEnter: () => void;
  inputRef: (element: HTMLInputElement | null) => void;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: item.key });
  return (
    <div
      ref={setNodeRef}
      className="qx-enum-line d-flex align-items-center gap-1 mb-1"
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
        opacity: isDragging ? 0.5 : undefined,
      }}
    >
      <span
        ref={setActivatorNodeRef}
        className="qx-drag-handle"
        aria-label="Move value"
        {...attributes}
        {...listeners}
      >
        <Icon name="grip" />
      </span>
      <Form.Control
        ref={inputRef}
        size="sm"
        aria-label="Value"
        value={item.value}
        onChange={(event) => onValue(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onEnter();
          }
        }}
      />
      <Button size="sm" variant="outline-danger" aria-label="Delete Value" onClick={onRemove}>
        <Icon name="bin" />
      </Button>
    </div>
  );
}

/** The value list of an ENUM or SET column: a definition text field with a popup of one value per line. */
export function EnumSetEditField({ type, value, dataColumn, dataProperty, onChange }: EnumSetEditFieldProps) {
  const [text, setText] = useState(value);
  const [open, setOpen] = useState(false);
  const [items, setItems] = useState<Item[]>([]);
  const [parsed, setParsed] = useState('');
  const lastCount = useRef(-1);
  const field = useRef<HTMLInputElement>(null);
  const popup = useRef<HTMLDivElement>(null);
  const lines = useRef<(HTMLInputElement | null)[]>([]);

  const parse = (definition: string): void => {
    const values = splitEnumValues(definition);
    lastCount.current = values.length;
    setItems(values.map((v, i) => ({ key: String(i), value: v })));
    setParsed(values.join(','));
  };
  useEffect(() => {
    setText(value);
    parse(value);
  }, [value]);
  useEffect(() => {
    if (lastCount.current !== -1 && items.length > lastCount.current)
      lines.current[items.length - 1]?.focus();
    lastCount.current = items.length;
  }, [items.length]);

  const changed = items.map((item) => item.value).join(',') !== parsed;
  const report = (): void => onChange(joinEnumValues(items.map((item) => item.value)));
  const close = (withReport: boolean): void => {
    setOpen(false);
    if (withReport) report();
  };
  useOnClickOutside(
    [field, popup],
    () => {
      if (open && !changed) setOpen(false);
    },
    true,
  );

  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    if (!over || active.id === over.id) return;
    const keys = items.map((item) => item.key);
    setItems(arrayMove(items, keys.indexOf(String(active.id)), keys.indexOf(String(over.id))));
  };
  const addValue = (): void => {
    const next = items.reduce((highest, item) => Math.max(highest, Number(item.key)), -1) + 1;
    setItems([...items, { key: String(next), value: '' }]);
  };

  return (
    <div className="qx-enum-field position-relative">
      <Form.Control
        ref={field}
        size="sm"
        aria-label="Length / Values"
        data-column={dataColumn}
        data-property={dataProperty}
        value={text}
        onFocus={() => {
          if (!open) {
            parse(text);
            setOpen(true);
          }
        }}
        onChange={(event) => {
          setText(event.target.value);
          parse(event.target.value);
        }}
        onBlur={report}
      />
      {open && (
        <div
          ref={popup}
          className="qx-enum-popup position-absolute bg-body border rounded p-2 shadow"
          style={{ top: 'calc(100% + 2px)', left: 0, minWidth: field.current?.offsetWidth, zIndex: 10 }}
        >
          <h6>Edit {type === 'enum' ? 'Enum' : 'Set'} Values</h6>
          <div style={{ maxHeight: 220, overflowY: 'auto' }}>
            <DndContext collisionDetection={closestCenter} modifiers={[verticalOnly]} onDragEnd={onDragEnd}>
              <SortableContext items={items.map((item) => item.key)} strategy={verticalListSortingStrategy}>
                {items.map((item, i) => (
                  <ValueLine
                    key={item.key}
                    item={item}
                    inputRef={(element) => {
                      lines.current[i] = element;
                    }}
                    onValue={(v) =>
                      setItems(
                        items.map((other) => (other.key === item.key ? { ...other, value: v } : other)),
                      )
                    }
                    onRemove={() => setItems(items.filter((other) => other.key !== item.key))}
                    onEnter={() => close(true)}
                  />
                ))}
              </SortableContext>
            </DndContext>
          </div>
          <div className="d-flex gap-1 mt-2">
            <Button size="sm" variant="secondary" onClick={addValue}>
              Add Value
            </Button>
            <Button size="sm" variant="secondary" onClick={() => close(false)}>
              Cancel
            </Button>
            <Button size="sm" disabled={!changed} onClick={() => close(true)}>
              Update
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}
