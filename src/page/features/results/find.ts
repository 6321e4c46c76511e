// Find in a tab's results. Runs on the results store part's draft inside its find actions.
import { DeletionStatus } from '../../../shared/types/deletions';
import { isMatchPhrase, isNarrowPhrase } from '../../ui/phrase';
import { getCellText } from './cells';
import type { CustomQueryResult, FindMarks, FindMatch, FindInfo } from './types';

export interface FindState {
  queriesIdsByTabId: Record<string, string[]>;
  byQueryId: Record<string, CustomQueryResult>;
  findInfoByTabId: Record<string, FindInfo>;
}

/** A user's pattern is tried on this much of a cell at most, so that no pattern can hang the page. */
export const PATTERN_TEXT_LIMIT = 10_000;

// the phrase rules' pattern mark: only a user's pattern needs the bound, words are searched literally
const PATTERN_CHARS = /[$^()*+]/;

function matches(text: string, phrase: string): boolean {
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

export function doFindResults(state: FindState, tabId: number, phrase: string, force = false): void {
  if (phrase.trim() === '') {
    clearFindResults(state, tabId);
    delete state.findInfoByTabId[tabId];
    return;
  }
  const previous = state.findInfoByTabId[tabId];
  const found: FindMatch[] = [];
  if (!force && previous && isNarrowPhrase(previous.phrase, phrase)) {
    for (const match of previous.results) {
      const hit = targetOf(state, match);
      if (!hit) continue;
      if (!hit.isDone && matches(hit.text, phrase)) {
        mark(hit.target, phrase, found.length === 0);
        found.push(match);
      } else {
        unmark(hit.target);
      }
    }
  } else {
    for (const resultId of state.queriesIdsByTabId[tabId] ?? []) {
      const result = state.byQueryId[resultId];
      if (!result) continue;
      (result.fields ?? []).forEach((field, columnIndex) => {
        if (matches(field.name, phrase)) {
          mark(field, phrase, found.length === 0);
          found.push({
            customQueryId: result.id,
            recordId: 'fields',
            recordIndex: -1,
            columnId: field.columnId,
            columnIndex,
          });
        } else {
          unmark(field);
        }
      });
      result.records.forEach((record, recordIndex) => {
        const isDone = record.deletionStatus === DeletionStatus.Done;
        record.fields.forEach((cell, columnIndex) => {
          if (!isDone && matches(getCellText(cell.valueRaw), phrase)) {
            mark(cell, phrase, found.length === 0);
            found.push({
              customQueryId: result.id,
              recordId: record.id,
              recordIndex,
              columnId: cell.columnId,
              columnIndex,
            });
          } else {
            unmark(cell);
          }
        });
      });
    }
  }
  state.findInfoByTabId[tabId] = { phrase, results: found, currentIndex: 0, total: found.length };
}

export function refreshFindResults(state: FindState, tabId: number): void {
  const info = state.findInfoByTabId[tabId];
  if (info) doFindResults(state, tabId, info.phrase, true);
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
