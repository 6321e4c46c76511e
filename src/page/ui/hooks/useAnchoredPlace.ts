import { useLayoutEffect, useState, type RefObject } from 'react';

export interface AnchoredPlace {
  top: number;
  left: number;
  minWidth: number;
}

/**
 * Where a fixed-position popup stands beside its anchor: `gap` px below it, start edges aligned, no narrower
 * than the anchor; above it when the popup does not fit below but does above. Measured again while shown, as
 * the page scrolls, the window resizes or the popup grows, so it never parts from its anchor. A fixed popup
 * is not clipped by a scrolling container around the anchor.
 */
export function useAnchoredPlace(
  anchor: RefObject<HTMLElement | null>,
  popup: RefObject<HTMLElement | null>,
  shown: boolean,
  gap = 2,
): AnchoredPlace | null {
  const [place, setPlace] = useState<AnchoredPlace | null>(null);
  useLayoutEffect(() => {
    if (!shown) {
      setPlace(null);
      return;
    }
    const measure = (): void => {
      const box = anchor.current?.getBoundingClientRect();
      if (!box) return;
      const height = popup.current?.offsetHeight ?? 0;
      const below = box.bottom + gap;
      const above = box.top - gap - height;
      const top = below + height > window.innerHeight && above >= 0 ? above : below;
      setPlace((old) =>
        old && old.top === top && old.left === box.left && old.minWidth === box.width
          ? old
          : { top, left: box.left, minWidth: box.width },
      );
    };
    measure();
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    const growth = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (popup.current) growth?.observe(popup.current);
    return () => {
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
      growth?.disconnect();
    };
  }, [anchor, popup, shown, gap]);
  return place;
}
