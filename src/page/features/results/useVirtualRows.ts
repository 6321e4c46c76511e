// The rows a grid draws: those in view and a few around them, with the room of the others kept by spacers,
// and the current find match brought into the drawn rows, then into view.
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useCallback, useEffect, type RefObject } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../store/rootState';
import type { ResultRecord } from '../../types/results';
import { estimateRowHeight } from './gridLayout';
import { useRowSlots } from './useRowSlots';
import type { ScrollArea } from './useScrollArea';

const OVERSCAN = 4;

export interface VirtualRows {
  items: VirtualItem[];
  /** The element key of each drawn row, by its place in `items`. */
  slots: number[];
  paddingTop: number;
  paddingBottom: number;
}

export function useVirtualRows(
  records: readonly ResultRecord[],
  widths: readonly number[],
  scroll: ScrollArea,
  find: { tabId: number; customQueryId: string; currentFindMatchRef: RefObject<HTMLElement | null> },
): VirtualRows {
  const getItemKey = useCallback((index: number) => records[index]?.id ?? index, [records]);
  const estimateSize = useCallback(
    (index: number) => estimateRowHeight(records[index], widths),
    [records, widths],
  );
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroll.element,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin: scroll.margin,
  });

  useScrollToFindMatch(find.tabId, find.customQueryId, virtualizer.scrollToIndex, find.currentFindMatchRef);

  const items = virtualizer.getVirtualItems();
  const slots = useRowSlots(items.map((item) => String(item.key)));
  const paddingTop = items.length ? items[0].start - scroll.margin : 0;
  const paddingBottom = items.length
    ? virtualizer.getTotalSize() - (items[items.length - 1].end - scroll.margin)
    : 0;
  return { items, slots, paddingTop, paddingBottom };
}

/** Brings the current find match of this result into the drawn rows, then into view. */
function useScrollToFindMatch(
  tabId: number,
  customQueryId: string,
  scrollToIndex: (index: number, options: { align: 'auto' }) => void,
  currentFindMatchRef: RefObject<HTMLElement | null> | undefined,
): void {
  const findInfo = useSelector((state: RootState) => state.customQueries.findInfoByTabId[tabId]);
  const match = findInfo?.results[findInfo.currentIndex];
  const recordIndex = match && match.customQueryId === customQueryId ? match.recordIndex : null;
  useEffect(() => {
    if (recordIndex === null) return;
    if (recordIndex >= 0) scrollToIndex(recordIndex, { align: 'auto' });
    // the row is drawn a frame after the list has moved
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() =>
        currentFindMatchRef?.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' }),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [findInfo, recordIndex, scrollToIndex, currentFindMatchRef]);
}
