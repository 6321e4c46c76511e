/*
 * Drives the progress arithmetic without a database: rows shaped like information_schema results
 * become weights, and the events sent are collected in an array. The calls follow the order of an
 * export, with structure first, then rows, then the end of the data. Since events are sent
 * synchronously, their exact number and percentages can be compared right after the calls.
 */
import { describe, expect, it } from 'vitest';
import type { ExportProgressEvent } from '../../shared/types/exportRun';
import { ExportProgress, tableProgress } from './progress';
import type { DumpTable } from './tables';

const table = (name: string, isView = false): DumpTable => ({
  name,
  isView,
  columns: {},
  columnsOrdered: [],
  generatedColumns: new Set(),
});

function progressOf(
  rows: Record<string, Parameters<typeof tableProgress>[0]>,
  tables: DumpTable[],
  structure: boolean,
  data: boolean,
) {
  const events: ExportProgressEvent[] = [];
  // A table missing from rows passes undefined, the same input a table gets when the server's
  // answer does not list it.
  const weights = new Map(tables.map((t) => [t.name, tableProgress(rows[t.name], t, structure, data)]));
  return {
    events,
    weights,
    progress: new ExportProgress(7, weights, structure, data, (e) => events.push(e)),
  };
}

describe('export progress', () => {
  it('weighs structure and expected data bytes, and reports rows as they cross a point', () => {
    const { events, weights, progress } = progressOf(
      { t: { table_name: 't', data_length: 68_000, table_rows: 100, avg_row_length: 0 } },
      [table('t'), table('v', true)],
      true,
      true,
    );
    // An average of 0 counts as unknown, so it is derived: 68000 / 100 = 680.
    expect(weights.get('t')).toMatchObject({ schemaWeight: 32_000, dataWeight: 68_000, avgRowLength: 680 });
    expect(weights.get('v')).toMatchObject({ dataWeight: 0, avgRowLength: 1024 });
    progress.schemaDone('t');
    for (let i = 0; i < 100; i++) progress.dataRow('t');
    progress.dataDone('t');
    progress.schemaDone('v');
    progress.dataDone('v');
    progress.report();
    const t = events.filter((e) => e.currentTable === 't');
    // 32000 of 132000 after the schema; each row adds 680 bytes, one event per whole table percent.
    expect(t[0]).toEqual({
      exportFormId: 7,
      currentTable: 't',
      bytesProcessedPercentage: 24,
      processedTables: 0,
      totalTables: 2,
    });
    // One event for the schema, one for each of the 100 rows, as 680 of 68000 bytes is exactly one
    // percent, and one for the end of the data.
    expect(t.length).toBe(1 + 100 + 1);
    expect(events.at(-1)).toEqual({
      exportFormId: 7,
      bytesProcessedPercentage: 100,
      processedTables: 2,
      totalTables: 2,
    });
  });

  it('counts a table without information_schema row at 1024 bytes a row, reporting every 1000th row', () => {
    const { events, weights, progress } = progressOf({}, [table('t')], false, true);
    expect(weights.get('t')).toMatchObject({ schemaWeight: 0, dataWeight: 0, avgRowLength: 1024 });
    for (let i = 0; i < 2500; i++) progress.dataRow('t');
    // With a total weight of 0 the run reads as 100 percent. Only rows 1000 and 2000 report; the
    // last 500 stay silent.
    expect(events.map((e) => e.bytesProcessedPercentage)).toEqual([100, 100]);
    expect(events.every((e) => e.processedTables === 1)).toBe(true);
  });

  it('restarts a table from a counted row total', () => {
    const { events, weights, progress } = progressOf(
      { t: { table_name: 't', data_length: '1000', table_rows: '10', avg_row_length: '100' } },
      [table('t')],
      false,
      true,
    );
    progress.dataInit('t', 4);
    // Four counted rows of 100 bytes replace the estimate of 1000, so each row is then worth 25
    // percent.
    expect(weights.get('t')?.dataWeight).toBe(400);
    progress.dataRow('t');
    progress.dataRow('t');
    expect(events.map((e) => e.bytesProcessedPercentage)).toEqual([0, 25, 50]);
  });
});
