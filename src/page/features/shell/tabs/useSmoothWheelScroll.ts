import { useEffect, useRef, type RefObject } from 'react';

const EASING = 0.15;
const SNAP_PX = 0.5;

/**
 * Turns vertical wheel movement over a horizontal strip into an eased horizontal scroll: the wheel only
 * moves the target, one animation frame loop walks a fixed share of the remaining distance.
 */
export function useSmoothWheelScroll(strip: RefObject<HTMLElement | null>): {
  /** Sets the target to where the strip is now (after a jump without animation). */
  syncTarget: () => void;
} {
  const target = useRef(0);
  const frame = useRef<number | null>(null);

  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    target.current = element.scrollLeft;
    const animate = (): void => {
      const distance = target.current - element.scrollLeft;
      if (Math.abs(distance) <= SNAP_PX) {
        element.scrollLeft = target.current;
        frame.current = null;
        return;
      }
      element.scrollLeft += distance * EASING;
      frame.current = requestAnimationFrame(animate);
    };
    const onWheel = (event: WheelEvent): void => {
      if (event.deltaY === 0) return;
      event.preventDefault();
      const max = Math.max(0, element.scrollWidth - element.clientWidth);
      target.current = Math.min(max, Math.max(0, target.current + event.deltaY));
      if (frame.current === null) frame.current = requestAnimationFrame(animate);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [strip]);

  return {
    syncTarget: () => {
      if (strip.current) target.current = strip.current.scrollLeft;
    },
  };
}
