// Progress of a run: each table weighs its structure (a fixed amount) and its
// data (the bytes information_schema expects), and every streamed row counts
// the table's average row length.
import type { ExportProgressEvent } from '../../shared/types/exportRun';
import type { DumpDb } from './db';
import type { DumpTable } from './tables';

/**
 * Counted in the same unit as data bytes: beside 68000 bytes of data, the structure makes up 32
 * percent of a table.
 */
export const SCHEMA_WEIGHT = 32_000;
export const DEFAULT_ROW_LENGTH = 1024;

/**
 * The entries are changed in place during the run, and the totals are summed from them afresh for
 * each report.
 */
export interface DumpTableProgress {
  schemaWeight: number;
  dataWeight: number;
  avgRowLength: number;
  dataDoneBytes: number;
  doneSchema: boolean;
  doneData: boolean;
  rowsTick: number;
  /**
   * The table's own data percentage at its last row report, not the percentage of the whole run.
   */
  lastEmittedPct: number;
}

interface WeightRow {
  table_name: unknown;
  data_length: unknown;
  table_rows: unknown;
  avg_row_length: unknown;
}

/**
 * Accepts numbers delivered as strings. A blank string is ruled out first because Number('') is 0,
 * which would pass for a real value.
 */
const asNumber = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

export function tableProgress(
  row: WeightRow | undefined,
  table: DumpTable,
  structure: boolean,
  data: boolean,
) {
  const dataLength = asNumber(row?.data_length) ?? 0;
  const rowsGuess = asNumber(row?.table_rows);
  const average = asNumber(row?.avg_row_length);
  let avgRowLength =
    average !== null && average !== 0
      ? average
      : rowsGuess !== null && rowsGuess > 0
        ? Math.floor(dataLength / rowsGuess)
        : DEFAULT_ROW_LENGTH;
  // Catches a derived average that rounds down to nothing: 50 bytes over 100 rows floors to 0, and
  // rows would then add no progress.
  if (!Number.isFinite(avgRowLength) || avgRowLength <= 0) avgRowLength = DEFAULT_ROW_LENGTH;
  return {
    schemaWeight: structure ? SCHEMA_WEIGHT : 0,
    dataWeight: data && !table.isView ? Math.max(0, dataLength) : 0,
    avgRowLength,
    dataDoneBytes: 0,
    doneSchema: false,
    doneData: false,
    rowsTick: 0,
    lastEmittedPct: 0,
  } satisfies DumpTableProgress;
}

/** One information_schema query for every listed table; a failure leaves the defaults. */
export async function loadWeights(
  db: DumpDb,
  database: string,
  tables: readonly DumpTable[],
  structure: boolean,
  data: boolean,
): Promise<Map<string, DumpTableProgress>> {
  let rows: WeightRow[] = [];
  // An empty list would produce IN (), which is a syntax error.
  if (tables.length > 0) {
    try {
      // The aliases fix the case of the result keys, as some servers return information_schema
      // columns in upper case.
      rows = await db.query<WeightRow>(
        'SELECT table_name AS table_name, data_length AS data_length, index_length AS index_length, ' +
          'table_rows AS table_rows, avg_row_length AS avg_row_length FROM information_schema.tables ' +
          'WHERE table_schema = ? AND table_name IN (?)',
        [database, tables.map((t) => t.name)],
      );
    } catch {
      rows = [];
    }
  }
  const byName = new Map(rows.map((r) => [String(r.table_name), r]));
  return new Map(tables.map((t) => [t.name, tableProgress(byName.get(t.name), t, structure, data)]));
}

/**
 * Rounds half up and clamps to 0 to 100: 32000 of 132000 is 24.24 and gives 24. The total must not
 * be 0, which both callers rule out beforehand.
 */
const percent = (done: number, total: number): number =>
  Math.min(100, Math.max(0, Math.floor((done / total) * 100 + 0.5)));

export class ExportProgress {
  constructor(
    private readonly exportFormId: number,
    private readonly weights: Map<string, DumpTableProgress>,
    private readonly structure: boolean,
    private readonly data: boolean,
    private readonly send: (event: ExportProgressEvent) => void,
  ) {}

  report(currentTable?: string): void {
    let total = 0;
    let done = 0;
    let processedTables = 0;
    for (const w of this.weights.values()) {
      total += w.schemaWeight + w.dataWeight;
      // Capped at the expected weight, so a table with more rows than estimated cannot eat into
      // the share of the others.
      done += (w.doneSchema ? w.schemaWeight : 0) + Math.min(w.dataDoneBytes, w.dataWeight);
      // A table without expected data does not wait for doneData; otherwise views and empty tables
      // would hold the count back.
      const pending = (this.structure && !w.doneSchema) || (this.data && w.dataWeight !== 0 && !w.doneData);
      if (!pending) processedTables += 1;
    }
    // Nothing to weigh counts as finished, which also avoids dividing by zero.
    if (total <= 0) {
      total = 1;
      done = 1;
    }
    this.send({
      exportFormId: this.exportFormId,
      ...(currentTable !== undefined ? { currentTable } : {}),
      bytesProcessedPercentage: percent(done, total),
      processedTables,
      totalTables: this.weights.size,
    });
  }

  schemaDone(table: string): void {
    const w = this.weights.get(table);
    if (w) w.doneSchema = true;
    this.report(table);
  }

  /**
   * Replaces the estimate with one based on a known row count and starts the table's data over. It
   * has to come before the rows, since bytes already counted are dropped.
   */
  dataInit(table: string, expectedRows: number): void {
    const w = this.weights.get(table);
    if (!w) return;
    w.dataWeight = Math.max(0, Math.floor(w.avgRowLength * expectedRows));
    w.dataDoneBytes = 0;
    w.rowsTick = 0;
    w.lastEmittedPct = 0;
    this.report(table);
  }

  dataRow(table: string): void {
    const w = this.weights.get(table);
    if (!w) return;
    w.dataDoneBytes += w.avgRowLength;
    w.rowsTick += 1;
    const pct = w.dataWeight === 0 ? 0 : percent(Math.min(w.dataDoneBytes, w.dataWeight), w.dataWeight);
    // Reports when the table gains a whole percent, or at every 1000th row so that a table with no
    // weight or very many rows still shows activity.
    if (pct >= w.lastEmittedPct + 1 || w.rowsTick % 1000 === 0) {
      w.lastEmittedPct = pct;
      this.report(table);
    }
  }

  dataDone(table: string): void {
    const w = this.weights.get(table);
    if (!w) return;
    // Closes the gap when fewer bytes were counted than expected, so the table still reaches its
    // full share.
    w.dataDoneBytes = w.dataWeight;
    w.doneData = true;
    this.report(table);
  }
}
