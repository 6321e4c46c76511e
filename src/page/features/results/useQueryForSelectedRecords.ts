import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { quoteIdentifier } from '../../../shared/sql/identifiers';
import { valueLiteral } from '../../../shared/sql/literals';
import type { RootState } from '../../store/rootState';
import { getSchemaTableKey } from '../schemaCache';
import { isApproximateNumber } from './editability';
import type { CustomQueryResult, ResultRecord } from '../../types/results';
import { changedRecordsOf } from './cells';

const DERIVED = quoteIdentifier('_quernix_derived');

/**
 * One SELECT of exactly the selected records around the result's own query, or "" when they cannot be
 * addressed. The key is matched by the columns' own names; the derived table shows them under their shown
 * names, so each key column must be shown under its own name, and its loaded value is the one compared.
 */
export function queryForSelectedRecords(
  result: CustomQueryResult | undefined,
  uniquesBySchemaTable: Readonly<Record<string, readonly (readonly string[])[]>>,
): string {
  if (!result || !result.database || !result.table) return '';
  const keys = uniquesBySchemaTable[getSchemaTableKey(result.database, result.table)] ?? [];
  const fields = result.fields ?? [];
  const own = (column: string) =>
    fields.some(
      (field) =>
        field.orgName === column &&
        field.name === column &&
        field.orgTable === result.table &&
        !isApproximateNumber(field),
    );
  const key = keys.find((candidate) => candidate.length > 0 && candidate.every(own));
  if (!key) return '';
  const selected = changedRecordsOf(result).filter((record) => record.isSelected);
  if (selected.length === 0) return '';
  const valueOf = (record: ResultRecord, column: string) => {
    const cell = record.fields.find((c) => c.columnName === column && c.table === result.table);
    if (!cell) return undefined;
    return valueLiteral(cell.valueRawOrig !== undefined ? cell.valueRawOrig : cell.valueRaw);
  };
  let condition: string;
  if (key.length === 1) {
    const values = selected.map((record) => valueOf(record, key[0]));
    if (values.some((value) => value === undefined)) return '';
    condition = `${DERIVED}.${quoteIdentifier(key[0])} IN (${values.join(',')})`;
  } else {
    const groups: string[] = [];
    for (const record of selected) {
      const parts = key.map((column) => {
        const value = valueOf(record, column);
        return value === undefined ? null : `${DERIVED}.${quoteIdentifier(column)} = ${value}`;
      });
      if (parts.some((part) => part === null)) return '';
      groups.push(`(${parts.join(' AND ')})`);
    }
    condition = groups.join(' OR ');
  }
  return `SELECT * FROM (${result.query}) AS ${DERIVED} WHERE ${condition}`;
}

/** The selected-rows query of a result, read from the store when asked. */
export function useQueryForSelectedRecords(): (customQueryId: string) => string {
  const store = useStore<RootState>();
  return useCallback(
    (customQueryId: string) => {
      const state = store.getState();
      return queryForSelectedRecords(
        state.customQueries.byQueryId[customQueryId],
        state.indexes.uniquesBySchemaTable,
      );
    },
    [store],
  );
}
