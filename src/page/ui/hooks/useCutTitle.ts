import { useLayoutEffect, useState, type RefObject } from 'react';

let measuring: CanvasRenderingContext2D | null | undefined;

/** The text an element shows: a field's value (or its placeholder), a list's chosen option, else its text. */
function shownText(element: HTMLElement): string {
  if (element instanceof HTMLSelectElement) return element.selectedOptions[0]?.text ?? '';
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
    return element.value || element.placeholder;
  return element.textContent ?? '';
}

/** Whether the element's shown text is wider than the room it has. */
function isCut(element: HTMLElement, text: string): boolean {
  // nothing laid out (a hidden element, a page without layout) cuts nothing
  if (element.clientWidth === 0 || text === '') return false;
  if (!(element instanceof HTMLInputElement || element instanceof HTMLSelectElement))
    return element.scrollWidth > element.clientWidth;
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return false;
  const style = getComputedStyle(element);
  measuring.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  return measuring.measureText(text).width > room;
}

/**
 * The title an element needs so that its whole text is at hand: the text it shows while that text is cut (a
 * field narrower than its value, a label cut with an ellipsis), else none. Measured again whenever `watched`
 * changes and whenever the element changes size.
 */
export function useCutTitle(element: RefObject<HTMLElement | null>, watched: unknown): string | undefined {
  const [title, setTitle] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const measure = () => {
      const text = shownText(target);
      setTitle(isCut(target, text) ? text : undefined);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(measure);
    sizes.observe(target);
    return () => sizes.disconnect();
  }, [element, watched]);
  return title;
}
