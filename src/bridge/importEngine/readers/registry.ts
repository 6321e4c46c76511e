// The table-shaped readers by format id.
import { csvReader } from './csvReader';
import type { TabularReader } from './types';
import { xlsOdsReader } from './xlsOdsReader';
import { xlsxReader } from './xlsxReader';

export const TABULAR_READERS: readonly TabularReader[] = [csvReader, xlsxReader, xlsOdsReader];

/**
 * Gives null for an id that none of the readers has, such as that of SQL scripts, so callers must
 * check the result.
 */
export function getTabularReader(id: string): TabularReader | null {
  return TABULAR_READERS.find((reader) => reader.id === id) ?? null;
}
