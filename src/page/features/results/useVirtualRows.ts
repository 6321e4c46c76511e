// The rows a grid draws: those in view and a few around them, with the room of the others kept by spacers,
// and the current find match brought into the drawn rows, then into view.
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../store/rootState';
import type { ResultRecord } from '../../types/results';
import { buildRecord, recordIdOf, recordIndexOf, rowsOfResult, type RecordSource } from './cells';
import { estimateRowHeight, RowHeights } from './gridLayout';
import { useRowSlots } from './useRowSlots';
import type { ScrollArea } from './useScrollArea';

const OVERSCAN = 4;

export interface VirtualRows {
  items: VirtualItem[];
  /** The record of each drawn row, by its place in `items`. */
  records: ResultRecord[];
  /** The element key of each drawn row, by its place in `items`. */
  slots: number[];
  paddingTop: number;
  paddingBottom: number;
}

export function useVirtualRows(
  source: RecordSource,
  widths: readonly number[],
  scroll: ScrollArea,
  find: { tabId: number; customQueryId: string; currentFindMatchRef: RefObject<HTMLElement | null> },
): VirtualRows {
  const fields = source.fields ?? [];
  const rows = rowsOfResult(source);
  const { changedRecords } = source;
  // the fields are the grid's own for its life, its widths change at most once; the rows only grow
  const heights = useRef<RowHeights | null>(null);
  if (heights.current?.widths !== widths) heights.current = new RowHeights(fields, widths);
  heights.current.update(rows);
  const rowHeights = heights.current;
  // a new key function makes the list take every row's size again: rows landed, or a kept record changed
  const sizing = useMemo(() => {
    const kept = new Map<number, ResultRecord>();
    for (const record of Object.values(changedRecords)) kept.set(recordIndexOf(record.id), record);
    return {
      getItemKey: (index: number) => index,
      estimateSize: (index: number) => {
        const record = kept.size > 0 ? kept.get(index) : undefined;
        return record ? estimateRowHeight(record, widths) : rowHeights.heightAt(index);
      },
    };
  }, [changedRecords, widths, rowHeights]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroll.element,
    estimateSize: sizing.estimateSize,
    getItemKey: sizing.getItemKey,
    overscan: OVERSCAN,
    scrollMargin: scroll.margin,
  });

  useScrollToFindMatch(find.tabId, find.customQueryId, virtualizer.scrollToIndex, find.currentFindMatchRef);

  const items = virtualizer.getVirtualItems();
  const records = useDrawnRecords(source, items);
  const slots = useRowSlots(items.map((item) => String(item.key)));
  const paddingTop = items.length ? items[0].start - scroll.margin : 0;
  const paddingBottom = items.length
    ? virtualizer.getTotalSize() - (items[items.length - 1].end - scroll.margin)
    : 0;
  return { items, records, slots, paddingTop, paddingBottom };
}

/**
 * The records of the drawn rows, built only for them; a row that stays drawn keeps its record object, so
 * it is not drawn again, and records of rows scrolled away are let go.
 */
function useDrawnRecords(source: RecordSource, items: readonly VirtualItem[]): ResultRecord[] {
  const fields = source.fields ?? [];
  const rows = rowsOfResult(source);
  const built = useRef<{
    fields: readonly unknown[];
    byIndex: Map<number, { row: unknown; record: ResultRecord }>;
  }>({ fields, byIndex: new Map() });
  const previous = built.current.fields === fields ? built.current.byIndex : new Map();
  const byIndex = new Map<number, { row: unknown; record: ResultRecord }>();
  const records = items.map(({ index }) => {
    const kept = source.changedRecords[recordIdOf(index)];
    if (kept) return kept;
    const row = rows[index];
    const known = previous.get(index);
    const record = known && known.row === row ? known.record : buildRecord(fields, row, index);
    byIndex.set(index, { row, record });
    return record;
  });
  built.current = { fields, byIndex };
  return records;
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
