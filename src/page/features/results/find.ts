// Find in a tab's results. Runs on the results store part's draft inside its find actions.
import { isDraft, original } from '@reduxjs/toolkit';
import { DeletionStatus } from '../../types/deletions';
import { isMatchPhrase, isNarrowPhrase } from '../../ui/phrase';
import { getCellText } from './cells';
import type { CustomQueryResult, FindMarks, FindMatch, FindInfo } from '../../types/results';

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

function mark(target: FindMarks, phrase: string, current: boolean): void {
  target.findMatched = true;
  target.findMatchedCurrent = current;
  target.findPhrase = phrase;
}

function unmark(target: FindMarks): void {
  if (!target.findMatched && !target.findMatchedCurrent && target.findPhrase === undefined) return;
  target.findMatched = false;
  target.findMatchedCurrent = false;
  delete target.findPhrase;
}

/** The header or cell a match points at, when its result still exists. */
function targetOf(
  state: FindState,
  match: FindMatch,
): { target: FindMarks; text: string; isDone: boolean } | null {
  const result = state.byQueryId[match.customQueryId];
  if (!result) return null;
  if (match.recordIndex < 0) {
    const field = result.fields?.[match.columnIndex];
    return field ? { target: field, text: field.name, isDone: false } : null;
  }
  const record = result.records[match.recordIndex];
  const cell = record?.fields[match.columnIndex];
  if (!record || !cell) return null;
  return {
    target: cell,
    text: getCellText(cell.valueRaw),
    isDone: record.deletionStatus === DeletionStatus.Done,
  };
}

export function clearFindResults(state: FindState, tabId: number): void {
  const info = state.findInfoByTabId[tabId];
  if (!info) return;
  for (const match of info.results) {
    const found = targetOf(state, match);
    if (found) unmark(found.target);
  }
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
      const hit = targetOf(view as FindState, match);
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
    const records = result.records;
    for (let recordIndex = 0; recordIndex < records.length; recordIndex++) {
      const record = records[recordIndex];
      if (record.deletionStatus !== DeletionStatus.Done) {
        const cells = record.fields;
        for (let columnIndex = 0; columnIndex < cells.length; columnIndex++) {
          const cell = cells[columnIndex];
          if (isFindMatch(getCellText(cell.valueRaw), phrase)) {
            yield {
              customQueryId: result.id,
              recordId: record.id,
              recordIndex,
              columnId: cell.columnId,
              columnIndex,
            };
          }
        }
      }
      yield ROW_SCANNED;
    }
  }
}

/** Marks the matches (the first one current) after clearing the marks of the tab's earlier search. */
export function applyFindMatches(
  state: FindState,
  tabId: number,
  phrase: string,
  found: readonly FindMatch[],
): void {
  clearFindResults(state, tabId);
  const kept: FindMatch[] = [];
  for (const match of found) {
    const hit = targetOf(state, match);
    if (!hit) continue;
    mark(hit.target, phrase, kept.length === 0);
    kept.push(match);
  }
  state.findInfoByTabId[tabId] = { phrase, results: kept, currentIndex: 0, total: kept.length };
}

/** Searches the tab's results; on a draft, only before the action has changed anything. */
export function doFindResults(state: FindState, tabId: number, phrase: string): void {
  if (phrase.trim() === '') {
    clearFindResults(state, tabId);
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
  const recordIndex = result.records.findIndex((record) => record.id === recordId);
  const record = result.records[recordIndex];
  const kept = info.results
    .map((match) => ({ ...match }))
    .filter((match) => match.customQueryId !== resultId || match.recordIndex !== recordIndex);
  if (record && record.deletionStatus !== DeletionStatus.Done) {
    record.fields.forEach((cell, columnIndex) => {
      if (!isFindMatch(getCellText(cell.valueRaw), info.phrase)) return;
      kept.push({ customQueryId: resultId, recordId, recordIndex, columnId: cell.columnId, columnIndex });
    });
  }
  const order = [...(state.queriesIdsByTabId[tabId] ?? [])];
  kept.sort((a, b) => compareMatches(order, a, b));
  applyFindMatches(state, tabId, info.phrase, kept);
}

export function navigateFindResults(state: FindState, tabId: number, forward: boolean): void {
  const info = state.findInfoByTabId[tabId];
  if (!info || info.results.length <= 1) return;
  const current = info.results[info.currentIndex];
  const currentHit = current && targetOf(state, current);
  if (currentHit) currentHit.target.findMatchedCurrent = false;
  const count = info.results.length;
  const next = forward ? (info.currentIndex + 1) % count : (info.currentIndex - 1 + count) % count;
  const nextHit = targetOf(state, info.results[next]);
  if (nextHit) nextHit.target.findMatchedCurrent = true;
  info.currentIndex = next;
}
