// The SQL script reader on one statement that is a single long word with no delimiter: the time for eight
// times the size, beside the time for the size, should grow with the size (about 8x), not its square (64x).
// Run with `npm run bench`.
import { Readable } from 'node:stream';
import { parseSqlStatements } from '../src/bridge/importEngine/readers/sqlReader';
import { median } from './mixedTable';

const CHUNK = Buffer.alloc(16 * 1024, 'w');
const RUNS = 5;

async function readOneWord(size: number): Promise<number> {
  const chunks = Array.from({ length: size / CHUNK.length }, () => CHUNK);
  const started = performance.now();
  for await (const _item of parseSqlStatements(Readable.from(chunks), {}));
  return performance.now() - started;
}

async function timed(size: number): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await readOneWord(size));
  return median(runs);
}

await timed(1024 * 1024); // warm-up
const small = await timed(2 * 1024 * 1024);
const large = await timed(16 * 1024 * 1024);
const ratio = large / small;
console.log(
  `SQL reader, one 16 MiB word beside one 2 MiB word: ${ratio.toFixed(1)}x ` +
    `(${large.toFixed(0)} ms / ${small.toFixed(0)} ms; goal <= 12x, linear is 8x) ${ratio <= 12 ? 'met' : 'NOT MET'}`,
);
