// The element a grid's rows scroll in, and where its body starts in it: the grid's own area in
// single-result mode (handed to the query view's reference), the nearest scrolling ancestor that all
// results share in several-result mode.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

export interface ScrollArea {
  ownAreaRef: RefObject<HTMLDivElement | null>;
  cardRef: RefObject<HTMLDivElement | null>;
  bodyRef: RefObject<HTMLTableSectionElement | null>;
  element: HTMLElement | null;
  /** Distance from the top of the scrolled content to the grid's first row. */
  margin: number;
}

export function useScrollArea(ownArea: boolean, sharedRef?: RefObject<HTMLElement | null>): ScrollArea {
  const ownAreaRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    if (ownArea) {
      if (sharedRef) sharedRef.current = ownAreaRef.current;
      setElement(ownAreaRef.current);
    } else {
      setElement(scrollParentOf(cardRef.current) ?? document.documentElement);
    }
  }, [ownArea, sharedRef]);

  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const body = bodyRef.current;
      if (!body) return;
      const at = Math.round(
        body.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop,
      );
      setMargin((previous) => (previous === at ? previous : at));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // results above this one, or the toolbar, change where its rows begin
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of Array.from(element.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [element]);

  return { ownAreaRef, cardRef, bodyRef, element, margin };
}
