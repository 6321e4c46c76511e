/*
 * Keeps a draft of the text while the user types and hands the owner the last change event when
 * the edit is committed. Blur, Enter and the optional pause all lead to the same commit step.
 * After a report the draft is set back to the owner's value, so the owner decides what the field
 * finally shows.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ComponentProps, type Ref } from 'react';
import Form from 'react-bootstrap/Form';
import { useDebouncedCallback } from './hooks/useDebouncedCallback';
import { useCutTitle } from './hooks/useCutTitle';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export type DelayedChangeFormControlProps = Omit<
  ComponentProps<typeof Form.Control>,
  'onChange' | 'value' | 'ref'
> & {
  inputRef?: Ref<FieldElement>;
  value: string;
  trim?: boolean;
  triggerOnTimeout?: boolean;
  onChange: (event: ChangeEvent<FieldElement>) => void;
};

const COMMIT_DELAY_MS = 500;

/**
 * A text field that reports its change on blur, Enter or (optionally) a pause in typing. A value too long for
 * the field is its title, unless the field is given one.
 */
export function DelayedChangeFormControl({
  inputRef,
  value,
  trim = true,
  triggerOnTimeout = false,
  onChange,
  onBlur,
  onKeyDown,
  ...fieldProps
}: DelayedChangeFormControlProps) {
  const [text, setText] = useState(value);
  const lastChange = useRef<ChangeEvent<FieldElement> | null>(null);
  const field = useRef<FieldElement | null>(null);
  // Refreshed on each render, so a commit that runs later, after a pause, uses the owner's current
  // value and handler.
  const latest = useRef({ value, trim, onChange });
  latest.current = { value, trim, onChange };
  // Counts reports so that the effect below runs even when the owner keeps its value: with 'abc'
  // owned and 'abcd' refused, the draft returns to 'abc'.
  const [reports, setReports] = useState(0);

  useEffect(() => {
    setText(value);
  }, [value, reports]);

  const commit = (): void => {
    const { value: ownerValue, trim: trimOn, onChange: report } = latest.current;
    const current = field.current?.value ?? '';
    // Spaces around an unchanged value are no change: with 'abc' owned, 'abc ' is put back to
    // 'abc' and nothing is reported.
    if (trimOn && current !== ownerValue && current.trim() === ownerValue) {
      setText(ownerValue);
      return;
    }
    const change = lastChange.current;
    // Null until the first edit, so leaving an untouched field reports nothing.
    if (!change) return;
    report(change);
    setReports((n) => n + 1);
  };

  const commitAfterPause = useDebouncedCallback(commit, COMMIT_DELAY_MS);
  const cutTitle = useCutTitle(field, text);

  const setRefs = (element: FieldElement | null): void => {
    // The element takes a single ref, so this one feeds both the local ref that commit reads and
    // the caller's, be it a function or an object.
    field.current = element;
    if (typeof inputRef === 'function') inputRef(element);
    else if (inputRef) (inputRef as { current: FieldElement | null }).current = element;
  };

  return (
    <Form.Control
      title={cutTitle}
      {...fieldProps}
      ref={setRefs}
      value={text}
      onChange={(event: ChangeEvent<FieldElement>) => {
        setText(event.target.value);
        lastChange.current = event;
        if (triggerOnTimeout) commitAfterPause();
      }}
      onBlur={(event) => {
        // Commits first, so the caller's own blur handler runs after the change was reported.
        commit();
        onBlur?.(event);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') commit();
        onKeyDown?.(event);
      }}
    />
  );
}
