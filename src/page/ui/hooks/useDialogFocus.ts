import { useEffect, type RefObject } from 'react';

const FOCUS_DELAY_MS = 100;

/**
 * Focuses `target` shortly after the dialog opens (while `active`) and again whenever the target changes:
 * focused at once, the element would lose the focus to the dialog's own opening.
 */
export function useDialogFocus(target: RefObject<HTMLElement | null>, active = true): void {
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => target.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [target, active]);
}
