/*
 * Creates, reads back and tests the filters of the search form. Stored data of unknown shape
 * passes through `toSearchFormData` first, so the other functions can count on an operator and a
 * value in each entry.
 */
import type { SearchFilter, SearchFormData } from '../../sql/builders';
import { VALUELESS_OPERATORS } from './operators';

export type { SearchFilter, SearchFormData };

/**
 * Returns a new object on each call, so no two columns share one.
 */
export const blankFilter = (): SearchFilter => ({ operator: '=', value: '' });

/** The tab's stored form data as filters; entries of another shape (an old or damaged file) are left out. */
export function toSearchFormData(raw: Record<string, unknown> | null | undefined): SearchFormData {
  const data: Record<string, SearchFilter> = {};
  for (const [column, value] of Object.entries(raw ?? {})) {
    if (typeof value !== 'object' || value === null) continue;
    const { operator, value: text } = value as Record<string, unknown>;
    data[column] = {
      operator: typeof operator === 'string' ? operator : '=',
      value: typeof text === 'string' || typeof text === 'number' ? text : '',
    };
  }
  return data;
}

export function isFilterActive(filter: SearchFilter | undefined): boolean {
  if (!filter) return false;
  // Tested before the value, so IS NULL is active whatever text was left in the field.
  if (VALUELESS_OPERATORS.includes(filter.operator ?? '=')) return true;
  // A value of 0 becomes "0" and counts as active; blanks alone do not.
  return String(filter.value ?? '').trim() !== '';
}

export function hasActiveFilter(data: SearchFormData): boolean {
  return Object.values(data).some(isFilterActive);
}

/** Every column at "=" with no value. */
export function blankFormData(columns: readonly string[]): Record<string, SearchFilter> {
  return Object.fromEntries(columns.map((name) => [name, blankFilter()]));
}
