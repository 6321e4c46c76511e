// Small immutable helpers shared by the schema-cache store parts.
import { createSelector } from '@reduxjs/toolkit';
import { LoadStatus } from '../../types/status';
import { getSchemaKey, getTableKey } from './cacheKeys';
import type { CacheEntry } from '../../types/schema';

export function withoutKey<T>(map: Record<string, T>, key: string): Record<string, T> {
  if (!(key in map)) return map;
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

/** The table key becomes outdated, and the schema key too when it already has a status. */
export function markTableOutdated(
  statuses: Record<string, LoadStatus>,
  target: { serverId: number; schema: string; table: string },
  withSchemaKey: boolean,
): Record<string, LoadStatus> {
  const next = {
    ...statuses,
    [getTableKey(target.serverId, target.schema, target.table)]: LoadStatus.Outdated,
  };
  const schemaKey = getSchemaKey(target.serverId, target.schema);
  if (withSchemaKey && schemaKey in statuses) next[schemaKey] = LoadStatus.Outdated;
  return next;
}

function sameItems(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key, i) => {
    if (bKeys[i] !== key) return false;
    const x = (a as Record<string, unknown>)[key];
    const y = (b as Record<string, unknown>)[key];
    // lists of names compare by content; records by identity
    return x === y || (Array.isArray(x) && Array.isArray(y) && isSameList(x, y));
  });
}

/** Two lists hold the same items in the same order. */
export function isSameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}

/**
 * Two cache entries hold the same status and the same records in the same order, so a selector can
 * hand back its earlier entry and views of untouched tables keep theirs.
 */
export function isSameCacheEntry(a: readonly [unknown, unknown], b: readonly [unknown, unknown]): boolean {
  return a[0] === b[0] && sameItems(a[1], b[1]);
}

/** A store part that keeps items per table: the records, each table's item keys and its load status. */
export interface TableItemsState<T> {
  byKey: Record<string, T>;
  keysByServerSchemaAndTable: Record<string, string[]>;
  statusByServerSchemaAndTable: Record<string, LoadStatus>;
}

export interface TableArgs {
  serverId: number;
  schema: string;
  table: string;
}

/** [status, the table's items in order, or null when none was stored], kept while unchanged. */
export function createTableItemsSelector<S, T>(part: (state: S) => TableItemsState<T>) {
  return createSelector(
    [
      part,
      (_state: S, args: TableArgs) => args.serverId,
      (_state: S, args: TableArgs) => args.schema,
      (_state: S, args: TableArgs) => args.table,
    ],
    (items, serverId, schema, table): CacheEntry<T[] | null> => {
      const tableKey = getTableKey(serverId, schema, table);
      const keys = items.keysByServerSchemaAndTable[tableKey];
      const status = items.statusByServerSchemaAndTable[tableKey] ?? null;
      return [status, keys ? keys.map((key) => items.byKey[key]).filter(Boolean) : null];
    },
    { memoizeOptions: { resultEqualityCheck: isSameCacheEntry } },
  );
}
