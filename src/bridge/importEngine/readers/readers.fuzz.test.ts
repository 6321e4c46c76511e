// Malformed files never crash or hang a reader: each read ends with rows or an Error.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import * as XLSX from '@e965/xlsx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { streamSqlStatements } from './sqlReader';
import { csvReader } from './csvReader';
import type { TabularReader } from './types';
import { xlsOdsReader } from './xlsOdsReader';
import { parseXls } from './xlsParser';
import { workbookFixture } from './workbooks.fixture';
import { xlsxReader } from './xlsxReader';

let dir: string;
/**
 * Filled once before the tests and shared by them, so a test must change only a copy; a byte
 * written in place would damage the input of each later run.
 */
const fixtures: Record<string, Buffer> = {};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-fuzz-'));
  for (const type of ['xlsx', 'xls', 'ods'] as const) fixtures[type] = await workbookFixture(type);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// A fixed seed keeps every run alike; the cases the search found are kept below as fixtures.
const SEED = 20270101;

let counter = 0;
/**
 * The counter gives each call a new name, f1, f2 and so on, so a run never reads bytes that an
 * earlier one left behind.
 */
function write(bytes: Uint8Array, extension: string): string {
  counter += 1;
  const file = path.join(dir, `f${counter}.${extension}`);
  fs.writeFileSync(file, bytes);
  return file;
}

/** Reads everything the reader offers; resolves when it ended either way, fails the test on a hang or a non-Error. */
async function settles(work: () => Promise<unknown>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const hang = new Promise<'hang'>((resolve) => {
    timer = setTimeout(() => resolve('hang'), 60_000);
  });
  // Both endings of the work become plain strings, so the race itself does not reject and the
  // assertions below can tell a proper Error from some other thrown value. Rows or an Error both
  // pass.
  const outcome = await Promise.race([
    work().then(
      () => 'ok',
      (error: unknown) => (error instanceof Error ? 'error' : 'not an Error'),
    ),
    hang,
  ]);
  // Without this, each finished run would leave a 60-second timer pending.
  clearTimeout(timer);
  expect(outcome).not.toBe('hang');
  expect(outcome).not.toBe('not an Error');
}

/**
 * Failures of the first three calls are swallowed so that streamRows still gets its turn on the
 * same file. Only what streamRows throws reaches settles, but a call that stays pending in any of
 * the four counts as a hang.
 */
async function readAll(reader: TabularReader, file: string): Promise<void> {
  await reader.preview(file, {}, 5).catch(() => {});
  if (reader.listSheets) await reader.listSheets(file).catch(() => {});
  if (reader.countRows) await reader.countRows(file, {}).catch(() => {});
  for await (const _row of reader.streamRows(file, {})) {
    // every row is read
  }
}

/** A valid file cut short, or with some bytes changed. */
const damaged = (bytes: Buffer) =>
  fc.oneof(
    fc.integer({ min: 0, max: bytes.length - 1 }).map((cut) => bytes.subarray(0, cut)),
    fc
      .array(fc.tuple(fc.integer({ min: 0, max: bytes.length - 1 }), fc.integer({ min: 0, max: 255 })), {
        minLength: 1,
        maxLength: 8,
      })
      .map((changes) => {
        // The changes go into a copy because the bytes are the shared fixture. Two changes at one
        // position leave the later value, and a change may write the value already there; the file
        // then stays valid, which settles accepts too.
        const copy = Buffer.from(bytes);
        for (const [at, value] of changes) copy[at] = value;
        return copy;
      }),
  );

describe('readers on malformed files', () => {
  it('CSV with random bytes in several encodings', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 400 }),
        fc.constantFrom('utf-8', 'windows1252', 'shiftjis', 'utf16le'),
        async (bytes, encoding) => {
          const file = write(bytes, 'csv');
          await settles(async () => {
            for await (const _row of csvReader.streamRows(file, { encoding })) {
              // every row is read
            }
          });
        },
      ),
      { numRuns: 150, seed: SEED },
    );
  });

  it('SQL scripts of random text and bytes', async () => {
    // Random bytes rarely form SQL tokens, so these fragments are joined instead. They open quotes
    // and comments that may never close and switch the delimiter in the middle of other text.
    const sqlish = fc.array(
      fc.constantFrom(
        "'",
        '"',
        '`',
        ';',
        '\n',
        '-- ',
        '#',
        '/*',
        '*/',
        '/*!',
        'DELIMITER //\n',
        '\\',
        'SELECT 1',
        ' ',
      ),
      {
        maxLength: 40,
      },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          sqlish.map((parts) => Buffer.from(parts.join(''))),
          fc.uint8Array({ maxLength: 300 }),
        ),
        async (bytes) => {
          const file = write(bytes, 'sql');
          await settles(async () => {
            for await (const _item of streamSqlStatements(file)) {
              // every statement is read
            }
          });
        },
      ),
      { numRuns: 150, seed: SEED },
    );
  });

  it.each([
    ['xlsx', () => xlsxReader],
    ['xls', () => xlsOdsReader],
    ['ods', () => xlsOdsReader],
  ] as const)(
    '%s cut short or with changed bytes',
    async (type, reader) => {
      // The fixture is looked up inside the test because the table above is built before beforeAll
      // has filled it. Each of the 60 runs may read the file four times, hence the longer limit of
      // 120 seconds.
      await fc.assert(
        fc.asyncProperty(damaged(fixtures[type]), async (bytes) => {
          const file = write(bytes, type);
          await settles(() => readAll(reader(), file));
        }),
        { numRuns: 60, seed: SEED },
      );
      await settles(() => readAll(reader(), write(Buffer.from('not a workbook'), type)));
    },
    120_000,
  );

  // Damaged dimensions records found by the property above: each declares a
  // range far larger than the three rows the sheet holds.
  it.each([
    [
      'A1:IA65540',
      [
        [2358, 13],
        [2654, 11],
        [2482, 57],
        [2777, 229],
      ],
    ],
    [
      'A1:BATE3',
      [
        [839, 85],
        [846, 87],
        [3208, 142],
        [3289, 10],
        [576, 3],
        [3147, 228],
      ],
    ],
    [
      'A1:LVU3',
      [
        [1521, 229],
        [573, 122],
        [3175, 34],
      ],
    ],
  ] as const)('xls declaring %s reads only the cells it holds', async (declared, changes) => {
    const copy = Buffer.from(fixtures.xls);
    // The positions hold only for the exact bytes workbookFixture makes. If that fixture changes,
    // they hit other records and the check of the declared range below fails first.
    for (const [at, value] of changes) copy[at] = value;
    const parsed = XLSX.read(copy, { type: 'buffer', dense: true });
    const sheet = parsed.Sheets[parsed.SheetNames[0]];
    expect(sheet['!ref']).toBe(declared);
    // With the dense option the library keeps cells as arrays of rows under this key, which shows
    // what the sheet really holds whatever its range declares.
    const held = (sheet as unknown as { '!data': unknown[][] })['!data'];
    const widest = Math.max(...held.map((row) => row?.length ?? 0));
    const file = write(copy, 'xls');
    const rows = [];
    for await (const row of xlsOdsReader.streamRows(file, {})) rows.push(row);
    // The first case declares 65540 rows and 235 columns (A to IA), yet at most three rows may
    // come out, none wider than the widest one stored.
    expect(rows.length).toBeLessThanOrEqual(3);
    for (const row of rows) expect(row.length).toBeLessThanOrEqual(widest);
    expect(await xlsOdsReader.countRows!(file, {})).toBeLessThanOrEqual(3);
  });

  it('an XLS record that sends the parser into an endless loop is given up, the thread left free', async () => {
    const copy = Buffer.from(fixtures.xls);
    copy[2611] = 6;
    let ticks = 0;
    // The interval can fire only while this thread's event loop turns. A count above zero
    // therefore shows that the endless parse did not block it.
    const ticker = setInterval(() => (ticks += 1), 20);
    const given = await parseXls(copy, 0, 1000);
    clearInterval(ticker);
    expect(given).toEqual({ ok: false, reason: expect.stringContaining('was given up') });
    expect(ticks).toBeGreaterThan(0);
    // the next workbook is read by a fresh worker
    const next = await parseXls(fixtures.xls, 0);
    // A failed parse makes this expression false, which does not equal the list, so the test fails
    // on the comparison and not on a missing workbook.
    expect(next.ok && next.workbook.sheetNames).toEqual(['S']);
  });
});
