// Find in a tab's results. The store keeps the tab's matches and the current one (its find state); the
// grid reads from them which headers and cells to mark, so a search changes no record.
import { isDraft, original } from '@reduxjs/toolkit';
import { DeletionStatus } from '../../types/deletions';
import { isMatchPhrase, isNarrowPhrase } from '../../ui/phrase';
import { getCellText, recordIdOf, recordIndexOf, rowCellValue, rowsOfResult } from './cells';
import type { CustomQueryResult, FindMatch, FindInfo } from '../../types/results';

export interface FindState {
  queriesIdsByTabId: Record<string, string[]>;
  byQueryId: Record<string, CustomQueryResult>;
  findInfoByTabId: Record<string, FindInfo>;
}

/** A user's pattern is tried on this much of a cell at most, so that no pattern can hang the page. */
export const PATTERN_TEXT_LIMIT = 10_000;

// the phrase rules' pattern mark: only a user's pattern needs the bound, words are searched literally
const PATTERN_CHARS = /[$^()*+]/;

export function isFindMatch(text: string, phrase: string): boolean {
  const tested =
    PATTERN_CHARS.test(phrase) && text.length > PATTERN_TEXT_LIMIT ? text.slice(0, PATTERN_TEXT_LIMIT) : text;
  return isMatchPhrase(tested, phrase);
}

/** The text of the header or cell a match points at, when it still exists. */
function targetOf(view: FindScanView, match: FindMatch): { text: string; isDone: boolean } | null {
  const result = view.byQueryId[match.customQueryId];
  if (!result) return null;
  if (match.recordIndex < 0) {
    const field = result.fields?.[match.columnIndex];
    return field ? { text: field.name, isDone: false } : null;
  }
  const rows = rowsOfResult(result);
  const field = result.fields?.[match.columnIndex];
  if (match.recordIndex >= rows.length || !field) return null;
  const kept = result.changedRecords[recordIdOf(match.recordIndex)];
  const value = kept
    ? kept.fields[match.columnIndex]?.valueRaw
    : rowCellValue(rows[match.recordIndex], field, match.columnIndex);
  return { text: getCellText(value), isDone: kept?.deletionStatus === DeletionStatus.Done };
}

/** Yielded after each row, so that a caller can pause the scan there. */
export const ROW_SCANNED = Symbol('row scanned');

export type FindScanView = Pick<FindState, 'queriesIdsByTabId' | 'byQueryId'>;

/**
 * The matches of a phrase in the tab's results in scan order: result by result, the headers, then
 * the cells row by row. With an earlier search the new phrase only narrows, only its matches are
 * tried again.
 */
export function* scanFindMatches(
  view: FindScanView,
  tabId: number,
  phrase: string,
  previous?: FindInfo,
): Generator<FindMatch | typeof ROW_SCANNED> {
  if (previous && isNarrowPhrase(previous.phrase, phrase)) {
    for (const match of previous.results) {
      const hit = targetOf(view, match);
      if (hit && !hit.isDone && isFindMatch(hit.text, phrase)) yield match;
    }
    return;
  }
  for (const resultId of view.queriesIdsByTabId[tabId] ?? []) {
    const result = view.byQueryId[resultId];
    if (!result) continue;
    const fields = result.fields ?? [];
    for (let columnIndex = 0; columnIndex < fields.length; columnIndex++) {
      const field = fields[columnIndex];
      if (isFindMatch(field.name, phrase)) {
        yield {
          customQueryId: result.id,
          recordId: 'fields',
          recordIndex: -1,
          columnId: field.columnId,
          columnIndex,
        };
      }
    }
    const rows = rowsOfResult(result);
    const anyKept = Object.keys(result.changedRecords).length > 0;
    for (let recordIndex = 0; recordIndex < rows.length; recordIndex++) {
      const kept = anyKept ? result.changedRecords[recordIdOf(recordIndex)] : undefined;
      if (kept?.deletionStatus !== DeletionStatus.Done) {
        const row = rows[recordIndex];
        for (let columnIndex = 0; columnIndex < fields.length; columnIndex++) {
          const value = kept
            ? kept.fields[columnIndex]?.valueRaw
            : rowCellValue(row, fields[columnIndex], columnIndex);
          if (isFindMatch(getCellText(value), phrase)) {
            yield {
              customQueryId: result.id,
              recordId: recordIdOf(recordIndex),
              recordIndex,
              columnId: fields[columnIndex].columnId,
              columnIndex,
            };
          }
        }
      }
      yield ROW_SCANNED;
    }
  }
}

/** The tab's find state from the matches (the first one current), those that still exist. */
export function applyFindMatches(
  state: FindState,
  tabId: number,
  phrase: string,
  found: readonly FindMatch[],
): void {
  const view = (isDraft(state) ? original(state) : state) as FindState;
  const kept = found.filter((match) => targetOf(view, match) !== null);
  state.findInfoByTabId[tabId] = { phrase, results: kept, currentIndex: 0, total: kept.length };
}

/** Searches the tab's results; on a draft, only before the action has changed anything. */
export function doFindResults(state: FindState, tabId: number, phrase: string): void {
  if (phrase.trim() === '') {
    delete state.findInfoByTabId[tabId];
    return;
  }
  // the state as it was before this action: reading a draft cell by cell would make a proxy of each
  const view = (isDraft(state) ? original(state) : state) as FindState;
  const found: FindMatch[] = [];
  for (const item of scanFindMatches(view, tabId, phrase, view.findInfoByTabId[tabId])) {
    if (item !== ROW_SCANNED) found.push(item);
  }
  applyFindMatches(state, tabId, phrase, found);
}

/** Order of two matches in scan order, with the tab's results in the given order. */
function compareMatches(resultOrder: readonly string[], a: FindMatch, b: FindMatch): number {
  return (
    resultOrder.indexOf(a.customQueryId) - resultOrder.indexOf(b.customQueryId) ||
    a.recordIndex - b.recordIndex ||
    a.columnIndex - b.columnIndex
  );
}

/** Tests one record again after its values or its deletion changed; the first match becomes current again. */
export function refreshFindResults(
  state: FindState,
  tabId: number,
  resultId: string,
  recordId: string,
): void {
  const info = state.findInfoByTabId[tabId];
  const result = state.byQueryId[resultId];
  if (!info || !result) return;
  const recordIndex = recordIndexOf(recordId);
  if (recordIndex < 0) return;
  const kept = info.results
    .map((match) => ({ ...match }))
    .filter((match) => match.customQueryId !== resultId || match.recordIndex !== recordIndex);
  const fields = result.fields ?? [];
  for (let columnIndex = 0; columnIndex < fields.length; columnIndex++) {
    const match = {
      customQueryId: resultId,
      recordId,
      recordIndex,
      columnId: fields[columnIndex].columnId,
      columnIndex,
    };
    const hit = targetOf(state, match);
    if (hit && !hit.isDone && isFindMatch(hit.text, info.phrase)) kept.push(match);
  }
  const order = [...(state.queriesIdsByTabId[tabId] ?? [])];
  kept.sort((a, b) => compareMatches(order, a, b));
  applyFindMatches(state, tabId, info.phrase, kept);
}

/** A result that went away takes its matches with it; the first match left becomes current. */
export function dropFindMatchesOf(state: FindState, tabId: number, resultId: string): void {
  const info = state.findInfoByTabId[tabId];
  if (!info) return;
  const kept = info.results.filter((match) => match.customQueryId !== resultId);
  if (kept.length !== info.results.length) {
    state.findInfoByTabId[tabId] = { ...info, results: kept, currentIndex: 0, total: kept.length };
  }
}

export function navigateFindResults(state: FindState, tabId: number, forward: boolean): void {
  const info = state.findInfoByTabId[tabId];
  if (!info || info.results.length <= 1) return;
  const count = info.results.length;
  info.currentIndex = forward ? (info.currentIndex + 1) % count : (info.currentIndex - 1 + count) % count;
}

/** Which headers and cells of one result the tab's find state marks. */
export interface FindMarks {
  phrase: string;
  /** Columns matched, by row; the row -1 is the header. */
  byRow: ReadonlyMap<number, ReadonlySet<number>>;
  /** The current match, when it is in this result. */
  current: { recordIndex: number; columnIndex: number } | null;
}

const marksByMatches = new WeakMap<readonly FindMatch[], Map<string, Map<number, Set<number>>>>();

/** Built once per search and result: stepping through the matches only moves the current one. */
function rowsMarked(matches: readonly FindMatch[], resultId: string): Map<number, Set<number>> {
  let byResult = marksByMatches.get(matches);
  if (!byResult) {
    byResult = new Map();
    marksByMatches.set(matches, byResult);
  }
  let byRow = byResult.get(resultId);
  if (!byRow) {
    byRow = new Map();
    for (const match of matches) {
      if (match.customQueryId !== resultId) continue;
      let columns = byRow.get(match.recordIndex);
      if (!columns) byRow.set(match.recordIndex, (columns = new Set()));
      columns.add(match.columnIndex);
    }
    byResult.set(resultId, byRow);
  }
  return byRow;
}

export function findMarksOf(info: FindInfo | undefined, resultId: string): FindMarks | null {
  if (!info || info.results.length === 0) return null;
  const current = info.results[info.currentIndex];
  return {
    phrase: info.phrase,
    byRow: rowsMarked(info.results, resultId),
    current:
      current && current.customQueryId === resultId
        ? { recordIndex: current.recordIndex, columnIndex: current.columnIndex }
        : null,
  };
}
