import { useLayoutEffect, useState, type RefObject } from 'react';

export interface AnchoredPlace {
  top: number;
  left: number;
  minWidth: number;
  /** The room on the side it opens to: a taller popup scrolls within it. */
  maxHeight: number;
}

/** Kept between a popup and the window's edge. */
const EDGE = 4;

/**
 * Where a fixed-position popup stands beside its anchor: `gap` px below it, start edges aligned, no narrower
 * than the anchor; above it when it does not fit below and there is more room above. On the side it takes it
 * is no taller than the room there. Measured again while shown, as the page scrolls, the window resizes or the
 * popup grows, so it never parts from its anchor. A fixed popup is not clipped by a scrolling container
 * around the anchor.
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
      const roomBelow = Math.max(0, window.innerHeight - box.bottom - gap - EDGE);
      const roomAbove = Math.max(0, box.top - gap - EDGE);
      const above = height > roomBelow && roomAbove > roomBelow;
      const maxHeight = Math.floor(above ? roomAbove : roomBelow);
      const top = above ? box.top - gap - Math.min(height, roomAbove) : box.bottom + gap;
      setPlace((old) =>
        old &&
        old.top === top &&
        old.left === box.left &&
        old.minWidth === box.width &&
        old.maxHeight === maxHeight
          ? old
          : { top, left: box.left, minWidth: box.width, maxHeight },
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
