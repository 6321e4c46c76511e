/*
 * Shows a text that can be edited in place. Enter and Escape both just blur the element, and the
 * blur handler alone decides whether to commit or cancel. A committed text is kept in local state
 * and shown with the editing look until the parent passes a different value.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { HoverTooltip } from './HoverTooltip';

export interface ContentEditableProps {
  tag?: 'p' | 'h5';
  value: string;
  placeholder?: string;
  tooltip?: ReactNode;
  className?: string;
  classNameEditing?: string;
  style?: CSSProperties;
  styleEditing?: CSSProperties;
  onChange: (text: string) => void;
}

/** A text that turns editable on double click; Enter commits, Escape throws the typing away. */
export function ContentEditable({
  tag: Tag = 'p',
  value,
  placeholder,
  tooltip,
  className,
  classNameEditing,
  style,
  styleEditing,
  onChange,
}: ContentEditableProps) {
  const [editing, setEditing] = useState(false);
  const [waiting, setWaiting] = useState<string | null>(null);
  // A new key rebuilds the element, dropping whatever the user typed into it.
  const [generation, setGeneration] = useState(0);
  const element = useRef<HTMLElement | null>(null);
  // A ref and not state, because the blur that Escape triggers runs the commit at once, before a
  // new render could deliver a state change.
  const cancelled = useRef(false);

  useEffect(() => {
    setWaiting(null);
  }, [value]);

  const startEditing = (): void => {
    setEditing(true);
    // Focus has to wait until the editable element is rendered. Leaving the tooltip wrapper also
    // mounts a new element, so the ref is read inside the timer.
    setTimeout(() => {
      const node = element.current;
      if (!node) return;
      node.focus();
      const first = node.firstChild;
      const range = document.createRange();
      // Puts the caret at the end of the value, after the "c" of "abc", capped by the text's real
      // length since a larger offset would throw. An empty element has no text node and takes the
      // caret itself.
      if (first && first.nodeType === Node.TEXT_NODE)
        range.setStart(first, Math.min(value.length, first.textContent?.length ?? 0));
      else range.setStart(node, 0);
      range.collapse(true);
      const selection = window.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    }, 0);
  };

  const finish = (): void => {
    setEditing(false);
    setGeneration((n) => n + 1);
  };

  const commit = (): void => {
    if (cancelled.current) {
      // Reset here, or the next edit would be thrown away as well.
      cancelled.current = false;
      finish();
      return;
    }
    // Line breaks are removed, not replaced by spaces: a pasted "a", break, "b" becomes "ab".
    const text = (element.current?.innerText ?? element.current?.textContent ?? '').replace(/[\r\n]/g, '');
    if (text !== value) {
      setWaiting(text);
      onChange(text);
    }
    finish();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    if (event.key === 'Enter') {
      // Keeps Enter from inserting a line break before the blur commits.
      event.preventDefault();
      element.current?.blur();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      cancelled.current = true;
      element.current?.blur();
    }
  };

  const editingLook = editing || waiting !== null;
  let shown: string;
  // The placeholder is left out while editing, so it cannot be committed as if it had been typed.
  if (editing && waiting === null) shown = value;
  else if (waiting !== null) shown = waiting;
  else shown = value === '' && placeholder !== undefined ? placeholder : value;

  const drawn = (
    <Tag
      key={generation}
      ref={(node: HTMLElement | null) => {
        element.current = node;
      }}
      className={editingLook ? classNameEditing : className}
      style={editingLook ? styleEditing : style}
      contentEditable={editing}
      suppressContentEditableWarning
      onDoubleClick={editing ? undefined : startEditing}
      onBlur={editing ? commit : undefined}
      onKeyDown={editing ? onKeyDown : undefined}
    >
      {shown}
    </Tag>
  );
  if (!editing && tooltip !== undefined)
    return (
      <HoverTooltip content={tooltip} dontWrap>
        {drawn}
      </HoverTooltip>
    );
  return drawn;
}
