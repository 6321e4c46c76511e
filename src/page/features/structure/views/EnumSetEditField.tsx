/*
 * Edits the value list of an ENUM or SET column in two forms kept side by side: the definition
 * text in a field, and one line per value in a popup that opens on focus. Typing in the field
 * parses the text into lines at once, while edits made on the lines don't touch the text. The
 * joined lines go to the parent when the field loses focus, on Update, or on Enter in a line. A
 * changed value prop then resets both the text and the lines. Lines are tracked by a key of their
 * own, which dragging, focus and removal rely on.
 */
import {
  DndContext,
  DragOverlay,
  closestCenter,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { SortableContext, arrayMove, useSortable, type SortingStrategy } from '@dnd-kit/sortable';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import { Icon } from '../../../ui/Icon';
import { useAnchoredPlace } from '../../../ui/hooks/useAnchoredPlace';
import { useCutTitle } from '../../../ui/hooks/useCutTitle';
import { useOnClickOutside } from '../../../ui/hooks/useOnClickOutside';
import { joinEnumValues, splitEnumValues } from '../../../sql/enumValues';
import { verticalOnly } from './verticalOnly';
import './structure.css';

export interface EnumSetEditFieldProps {
  type: 'enum' | 'set';
  /** The list as definition text. */
  value: string;
  /**
   * Put on the text field as its data-column and data-property attributes, and not used otherwise
   * here.
   */
  dataColumn: string;
  dataProperty: string;
  /** Receives the whole list as definition text. */
  onChange: (text: string) => void;
}

/**
 * The key is a whole number as text, unique within the list. The value can't serve as identity,
 * since two lines may hold the same text or none while being edited.
 */
interface Item {
  key: string;
  value: string;
}

/** The side of a line that shows the drop mark while a value is dragged over it. */
export enum Position {
  Before = -1,
  After = 1,
}

// The lines stay where they are while a value is dragged; the drop mark shows where it will go.
const stayInPlace: SortingStrategy = () => null;

/**
 * One line of the popup. The whole line is the drop target, but the drag listeners sit on the grip
 * alone, so the mouse can still select text in the input.
 */
function ValueLine({
  item,
  onValue,
  onRemove,
  onEnter,
  inputRef,
  mark,
}: {
  item: Item;
  mark: Position | null;
  onValue: (value: string) => void;
  onRemove: () => void;
  onEnter: () => void;
  inputRef: (element: HTMLInputElement | null) => void;
}) {
  // The transform that useSortable offers is left out, because the lines don't move during a drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, isDragging } = useSortable({
    id: item.key,
  });
  const markClass =
    mark === Position.Before ? ' qx-drop-before' : mark === Position.After ? ' qx-drop-after' : '';
  return (
    <div
      ref={setNodeRef}
      className={`qx-enum-line d-flex align-items-center gap-1 mb-1${markClass}`}
      style={{ opacity: isDragging ? 0.5 : undefined }}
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
          // Keeps the browser from submitting a surrounding form before the list is reported.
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
  // Holds what is being typed; the parent hears of it when the field loses focus.
  const [text, setText] = useState(value);
  const [open, setOpen] = useState(false);
  const [items, setItems] = useState<Item[]>([]);
  // The values of the last parse, joined with commas: the baseline that tells whether the lines
  // were edited since.
  const [parsed, setParsed] = useState('');
  // The line count last seen by parse or by the focus effect, with -1 before the first. It tells a
  // line added by the button from lines that came out of parsed text.
  const lastCount = useRef(-1);
  const field = useRef<HTMLInputElement>(null);
  const popup = useRef<HTMLDivElement>(null);
  const cutTitle = useCutTitle(field, text);
  const lines = useRef<(HTMLInputElement | null)[]>([]);
  const [draggedKey, setDraggedKey] = useState<string | null>(null);
  const [overKey, setOverKey] = useState<string | null>(null);
  const place = useAnchoredPlace(field, popup, open);

  // The count is stored before the new lines are rendered, so the focus effect sees no growth.
  // With "two values" grown to three by typing, it compares 3 with 3 and the cursor stays in the
  // text field. Keys start again at 0 with each parse.
  const parse = (definition: string): void => {
    const values = splitEnumValues(definition);
    lastCount.current = values.length;
    setItems(values.map((v, i) => ({ key: String(i), value: v })));
    setParsed(values.join(','));
  };
  // A value from outside replaces the typed text and any line edits not yet reported.
  useEffect(() => {
    setText(value);
    parse(value);
  }, [value]);
  useEffect(() => {
    // After Add Value on two lines the length is 3 and the stored count 2, so the input at index 2
    // gets the focus. While the popup is closed there is no input to focus and the call is
    // skipped. A removal just lowers the stored count.
    if (lastCount.current !== -1 && items.length > lastCount.current)
      lines.current[items.length - 1]?.focus();
    lastCount.current = items.length;
  }, [items.length]);

  // Order counts too: dragging b above a turns "a,b" into "b,a", which enables Update.
  const changed = items.map((item) => item.value).join(',') !== parsed;
  const report = (): void => onChange(joinEnumValues(items.map((item) => item.value)));
  // Closing without a report leaves the edited lines in state; the next focus of the field parses
  // the text again and so discards them.
  const close = (withReport: boolean): void => {
    setOpen(false);
    if (withReport) report();
  };
  useOnClickOutside(
    [field, popup],
    () => {
      // With line edits pending, a click elsewhere leaves the popup open, so they aren't lost by
      // accident; Update, Enter or Cancel ends it.
      if (open && !changed) setOpen(false);
    },
    true,
  );

  // Serves both a finished and a cancelled drag, so no drop mark stays behind.
  const endDrag = (): void => {
    setDraggedKey(null);
    setOverKey(null);
  };
  const onDragStart = ({ active }: DragStartEvent): void => setDraggedKey(String(active.id));
  const onDragOver = ({ over }: DragOverEvent): void => setOverKey(over ? String(over.id) : null);
  const draggedIndex = items.findIndex((item) => item.key === draggedKey);
  // The mark must agree with arrayMove, which takes the value out and puts it in at the target's
  // index. In a, b, c, d, dragging b (index 1) onto d (index 3) gives a, c, d, b, so the mark is
  // After; dragging it onto a gives b, a, c, d, so it is Before.
  const markOf = (key: string, index: number): Position | null =>
    draggedKey === null || key !== overKey || key === draggedKey
      ? null
      : index > draggedIndex
        ? Position.After
        : Position.Before;
  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    endDrag();
    // Dropping outside the lines or back on the same one leaves the order alone.
    if (!over || active.id === over.id) return;
    const keys = items.map((item) => item.key);
    setItems(arrayMove(items, keys.indexOf(String(active.id)), keys.indexOf(String(over.id))));
  };
  const addValue = (): void => {
    // One above the highest key in use, not the length: with keys 0 and 2 left after a removal,
    // the length 2 would repeat a key, while this gives 3. An empty list gives -1 + 1 = 0.
    const next = items.reduce((highest, item) => Math.max(highest, Number(item.key)), -1) + 1;
    setItems([...items, { key: String(next), value: '' }]);
  };

  return (
    <div className="qx-enum-field position-relative">
      <Form.Control
        ref={field}
        size="sm"
        title={cutTitle}
        aria-label="Length / Values"
        data-column={dataColumn}
        data-property={dataProperty}
        value={text}
        onFocus={() => {
          // Parsing just on opening keeps pending line edits when the field is focused again while
          // the popup is open.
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
      {open &&
        createPortal(
          <div
            ref={popup}
            className="qx-enum-popup bg-body border rounded p-2 shadow"
            style={{
              position: 'fixed',
              zIndex: 1060,
              overflowY: 'auto',
              ...(place ?? { top: 0, left: 0, visibility: 'hidden' }),
            }}
          >
            <h6>Edit {type === 'enum' ? 'Enum' : 'Set'} Values</h6>
            <div style={{ maxHeight: 220, overflowY: 'auto' }}>
              <DndContext
                collisionDetection={closestCenter}
                modifiers={[verticalOnly]}
                onDragStart={onDragStart}
                onDragOver={onDragOver}
                onDragEnd={onDragEnd}
                onDragCancel={endDrag}
              >
                <SortableContext items={items.map((item) => item.key)} strategy={stayInPlace}>
                  {items.map((item, i) => (
                    <ValueLine
                      key={item.key}
                      item={item}
                      mark={markOf(item.key, i)}
                      inputRef={(element) => {
                        // React passes null when a line goes away, so no removed input is kept for
                        // focusing.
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
                <DragOverlay dropAnimation={null}>
                  {draggedKey !== null && <div className="qx-enum-drag-placeholder" />}
                </DragOverlay>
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
          </div>,
          document.body,
        )}
    </div>
  );
}
