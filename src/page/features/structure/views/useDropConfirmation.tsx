// One pending drop question of a grid: asked on "Drop", hidden at once on a choice, forgotten 300 ms later
// when the dialog has faded out.
import { useEffect, useRef, useState } from 'react';
import { ConfirmModal } from '../../modals';

const FORGET_AFTER_MS = 300;

export interface DropQuestion {
  mainText: string;
  subText: string;
  confirmLabel: string;
  onConfirmed: () => void;
}

export function useDropConfirmation() {
  const [question, setQuestion] = useState<DropQuestion | null>(null);
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const ask = (next: DropQuestion): void => {
    if (timer.current) clearTimeout(timer.current);
    setQuestion(next);
    setShown(true);
  };
  const close = (): void => {
    setShown(false);
    timer.current = setTimeout(() => setQuestion(null), FORGET_AFTER_MS);
  };
  const dialog = question ? (
    <ConfirmModal
      show={shown}
      mainText={question.mainText}
      subText={question.subText}
      confirmLabel={question.confirmLabel}
      onCanceled={close}
      onConfirmed={() => {
        question.onConfirmed();
        close();
      }}
    />
  ) : null;
  return { ask, dialog };
}

/** "<what> '<name>'" texts of a question about a named item, or the plain ones for an unnamed item. */
export function namedQuestion(
  name: string,
  named: (quoted: string) => { mainText: string; confirmLabel: string },
  unnamed: { mainText: string; confirmLabel: string },
): { mainText: string; confirmLabel: string } {
  return name.trim() ? named(`'${name}'`) : unnamed;
}
