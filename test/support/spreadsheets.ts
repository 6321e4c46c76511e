// Workbooks made at test time by LibreOffice from CSV text, as a user's office suite would write them.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type SheetFormat = 'xlsx' | 'xls' | 'ods';

/** Converts a UTF-8, comma-separated CSV file with soffice; answers the new file's path (beside the CSV). */
export async function convertCsv(csvPath: string, format: SheetFormat): Promise<string> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-soffice-'));
  try {
    await run(
      'soffice',
      [
        `-env:UserInstallation=file://${profile}`,
        '--headless',
        '--infilter=CSV:44,34,76,1',
        '--convert-to',
        format,
        '--outdir',
        path.dirname(csvPath),
        csvPath,
      ],
      { timeout: 120_000 },
    );
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
  const out = path.join(path.dirname(csvPath), `${path.basename(csvPath, path.extname(csvPath))}.${format}`);
  if (!fs.existsSync(out)) throw new Error(`soffice wrote no ${format} file for ${csvPath}`);
  return out;
}
