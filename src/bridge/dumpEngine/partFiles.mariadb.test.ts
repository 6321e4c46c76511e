// Export files on disk: each run writes a file of its own beside the target and moves
// it over the target only when complete; what stands at the target or beside it is
// never followed, blocked on or replaced unless it is a regular file.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  mariaDb,
  rootConnection,
  scratchDatabase,
  type ScratchDatabase,
} from '../../../test/support/servers';
import { ExportFormat } from '../../shared/types/exportForms';
import { startExportHarness, type ExportHarness } from './exportHarness.fixture';
import { FOOTER_VARIABLES } from './sessionVariables';

// The cases share one database, one harness and one top folder, while the target and whatever is
// planted beside it belong to a single case.
describe('export part files', () => {
  let harness: ExportHarness;
  let source: ScratchDatabase;
  let top: string;
  let dir: string;
  let victim: string;

  beforeAll(async () => {
    source = await scratchDatabase('part_files');
    const root = await rootConnection(source.name);
    // The sequence table yields 20000 numbers on the server, so one INSERT fills about 4 MB of
    // padding. Both statements travel in one string, which needs a connection that accepts several
    // at once.
    await root.query(
      'CREATE TABLE rows_a (id INT PRIMARY KEY, pad VARCHAR(200)); ' +
        "INSERT INTO rows_a SELECT seq, REPEAT('p', 200) FROM seq_1_to_20000;",
    );
    await root.end();
    harness = await startExportHarness(mariaDb());
    top = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-part-files-'));
  });
  afterAll(async () => {
    // When setup stopped halfway, some of these are still unset; the optional calls let cleanup go
    // on to what was created.
    await harness?.end();
    await source?.drop();
    if (top) fs.rmSync(top, { recursive: true, force: true });
  });
  // Each case starts from a folder of its own holding one file that nothing may touch.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(top, 'case-'));
    victim = path.join(dir, 'victim.txt');
    fs.writeFileSync(victim, 'keep me');
  });

  // A refused export resolves with status Failed instead of rejecting, so the cases read the
  // outcome from the result. Structure is asked for with SQL only.
  const exportTo = (filePath: string, format = ExportFormat.Sql) =>
    harness.run({
      database: source.name,
      tables: ['rows_a'],
      filePath,
      outputFormat: format,
      dumpStructure: format === ExportFormat.Sql,
    });
  // Reads with lstat because stat would follow a planted link and report it as the plain file
  // behind it.
  const kind = (p: string): string => {
    const s = fs.lstatSync(p);
    return s.isFile()
      ? 'file'
      : s.isFIFO()
        ? 'fifo'
        : s.isSymbolicLink()
          ? 'link'
          : s.isCharacterDevice()
            ? 'device'
            : s.isDirectory()
              ? 'folder'
              : 'other';
  };
  // Sorted because the listing order is not guaranteed. A part file left behind by a run shows up
  // here and breaks the exact comparisons.
  const others = (): string[] =>
    fs
      .readdirSync(dir)
      .filter((name) => name !== 'victim.txt')
      .sort();

  // Each row gives a label, a function that plants the entry at the target, and the kind it must
  // still have afterwards.
  it.each([
    ['a folder', (p: string) => fs.mkdirSync(p), 'folder'],
    ['a fifo', (p: string) => execFileSync('mkfifo', [p]), 'fifo'],
    ['a symbolic link to another file', (p: string) => fs.symlinkSync(victim, p), 'link'],
    // The full device: writing to it fails, and replacing it would hide that.
    ['a device node', (p: string) => execFileSync('mknod', [p, 'c', '1', '7']), 'device'],
  ])('refuses a target that is %s and leaves it as it was', async (_name, plant, planted) => {
    const filePath = path.join(dir, 'dump.sql');
    plant(filePath);
    const done = await exportTo(filePath);
    // The id is taken from the result itself since the case does not choose it; the status and the
    // message are still compared exactly.
    expect(done).toEqual({
      id: done.id,
      status: 'Failed',
      failMessage: `The export target is not a regular file: ${filePath}`,
    });
    expect(kind(filePath)).toBe(planted);
    expect(fs.readFileSync(victim, 'utf8')).toBe('keep me');
    // The target is checked before the part file is created, so a refusal adds no second entry.
    expect(others()).toEqual(['dump.sql']);
  });

  it('refuses a relative path, which would be read against the working folder', async () => {
    // One that climbs with .. into this test's folder, where it would land if it were taken.
    const relative = path.relative(process.cwd(), path.join(dir, 'relative.sql'));
    // Pins the setup: a path that did not climb out of the working folder would not exercise the
    // case described here.
    expect(relative.startsWith('..')).toBe(true);
    const done = await exportTo(relative);
    expect(done).toEqual({
      id: done.id,
      status: 'Failed',
      failMessage: `The export file path must be absolute: ${relative}`,
    });
    expect(others()).toEqual([]);
  });

  // The run's own name has twelve random hex digits between the target and ".part", so the planted
  // name is never opened. Opening the fifo for writing would wait for a reader, and writing
  // through the link would overwrite the victim.
  it.each([
    ['a fifo', (p: string) => execFileSync('mkfifo', [p])],
    ['a symbolic link', (p: string) => fs.symlinkSync(victim, p)],
  ])('is not stopped or redirected by %s planted at <target>.part', async (_name, plant) => {
    for (const format of [ExportFormat.Sql, ExportFormat.Csv, ExportFormat.Xlsx, ExportFormat.Ods]) {
      const filePath = path.join(dir, `dump.${format}`);
      fs.writeFileSync(filePath, 'old contents');
      plant(`${filePath}.part`);
      const done = await exportTo(filePath, format);
      // The size is read after the run has ended, so it is that of the renamed file. The second
      // argument of expect names the format in a failure message.
      expect(done, format).toMatchObject({ status: 'Done', fileSize: fs.statSync(filePath).size });
      expect(kind(filePath)).toBe('file');
      expect(fs.readFileSync(filePath, 'utf8')).not.toBe('old contents');
      expect(fs.readFileSync(victim, 'utf8')).toBe('keep me');
    }
    // Four targets and four planted entries share the folder; a ninth name would be a part file
    // not cleared away.
    expect(others()).toEqual(
      ['csv', 'ods', 'sql', 'xlsx'].flatMap((f) => [`dump.${f}`, `dump.${f}.part`]).sort(),
    );
  });

  it('ends two runs into one target with one whole file from one run, the other failed', async () => {
    const filePath = path.join(dir, 'both.sql');
    // The first run's rows wait on a lock this test holds, so the second comes while it writes.
    const gate = await rootConnection(source.name);
    // Named locks belong to a session and span the server. The first run evaluates GET_LOCK while
    // producing its rows, so it stalls there until this session lets go.
    await gate.query("SELECT GET_LOCK('part_files_gate', 60)");
    const first = harness.run({
      database: source.name,
      tables: ['rows_a'],
      filePath,
      outputFormat: ExportFormat.Sql,
      dumpStructure: true,
      customQuery: "SELECT id, pad, GET_LOCK('part_files_gate', 60) AS gate FROM rows_a",
    });
    // The 20 seconds stay below the 60 seconds of the lock wait, so a run that never opens its
    // file is reported before the lock can time out.
    const giveUpAt = Date.now() + 20_000;
    // A run claims its target before it opens its part file, so once that name appears the claim
    // is certain to be held.
    while (!others().some((name) => name.endsWith('.part'))) {
      if (Date.now() > giveUpAt) throw new Error('the first run never opened its file');
      await new Promise((r) => setTimeout(r, 5));
    }
    const second = await exportTo(filePath);
    expect(second).toMatchObject({
      status: 'Failed',
      failMessage: `Another export is writing to ${filePath}`,
    });
    // Released only after the second run has settled. Earlier, the first could finish and give up
    // its claim, and the second would then succeed.
    await gate.query("SELECT RELEASE_LOCK('part_files_gate')");
    await gate.end();
    expect(await first).toMatchObject({ status: 'Done' });
    const text = fs.readFileSync(filePath, 'utf8');
    expect(text.endsWith(FOOTER_VARIABLES)).toBe(true);
    // Splitting on the heading gives two pieces when it occurs exactly once; output mixed from two
    // runs would hold it twice.
    expect(text.split('-- DATA DUMP FOR TABLE: rows_a').length).toBe(2);
    expect(others()).toEqual(['both.sql']);
    // Once the first is over, the target is free again.
    expect(await exportTo(filePath)).toMatchObject({ status: 'Done' });
  });

  it('replaces a regular file, leaving nothing beside it', async () => {
    const filePath = path.join(dir, 'again.sql');
    // Longer than the new dump, so writing over it in place without truncating would leave a tail
    // of x and the footer would not come last.
    fs.writeFileSync(filePath, 'x'.repeat(10_000_000));
    const done = await exportTo(filePath);
    expect(done).toMatchObject({ status: 'Done', fileSize: fs.statSync(filePath).size });
    expect(fs.readFileSync(filePath, 'utf8').endsWith(FOOTER_VARIABLES)).toBe(true);
    expect(others()).toEqual(['again.sql']);
  });
});
