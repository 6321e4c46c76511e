// The smallest unsaved change a tab can hold: one result row, later marked for deletion.
import type { AddCustomQueryPayload } from '../../src/page/types/results';

/** A one-row result of `SELECT id FROM items` shown in a tab. */
export function oneRowQuery(queryId: string, tabId: number): AddCustomQueryPayload {
  return {
    queryId,
    seriesId: null,
    tabId,
    database: 'shop',
    table: 'items',
    query: 'SELECT id FROM items',
    fields: [
      {
        columnId: 'field-0',
        name: 'id',
        orgName: 'id',
        orgTable: 'items',
        schema: 'shop',
        dataType: 'int',
      },
    ],
    results: [[1]],
  };
}
