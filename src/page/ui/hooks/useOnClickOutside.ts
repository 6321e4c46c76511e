import { useEffect, type RefObject } from 'react';

type ElementRef = RefObject<Element | null>;

/** Calls the handler on a pointer-down, touch-start (and, with withFocusIn, focus move) outside every element. */
export function useOnClickOutside(
  refs: ElementRef | ElementRef[],
  handler: (event: Event) => void,
  withFocusIn = false,
): void {
  useEffect(() => {
    const list = Array.isArray(refs) ? refs : [refs];
    const listener = (event: Event): void => {
      // A lone reference that is not attached yet has no inside to compare with.
      if (list.length === 1 && !list[0].current) return;
      const target = event.target;
      if (target instanceof Node && list.some((ref) => ref.current?.contains(target))) return;
      handler(event);
    };
    const kinds = ['pointerdown', 'touchstart', ...(withFocusIn ? ['focusin'] : [])];
    for (const kind of kinds) document.addEventListener(kind, listener);
    return () => {
      for (const kind of kinds) document.removeEventListener(kind, listener);
    };
  }, [refs, handler, withFocusIn]);
}
