// One export through the bridge's `exports` entry, in a process of its own so
// that its peak memory is the engine's. Prints one JSON line.
import type { MariaDbInfo } from '../test/support/mariadb-server';
import { startExportHarness } from '../src/bridge/dumpEngine/exportHarness.fixture';
import type { ExportRunRequest } from '../src/shared/types/exportRun';

const { info, request } = JSON.parse(process.argv[2] ?? '{}') as {
  info: MariaDbInfo;
  request: Partial<ExportRunRequest>;
};
const harness = await startExportHarness(info);
// Resident memory while the export runs, sampled: its shape shows whether it levels off.
const samples: number[] = [];
const sampler = setInterval(() => samples.push(process.memoryUsage().rss), 100);
const started = performance.now();
const done = await harness.run(request);
const ms = performance.now() - started;
clearInterval(sampler);
if (process.env.QUERNIX_BENCH_SAMPLES === '1')
  console.error(samples.map((b) => Math.round(b / 2 ** 20)).join(' '));
await harness.end();
console.log(JSON.stringify({ ms, status: done.status, done, maxRssKb: process.resourceUsage().maxRSS }));
process.exit(0);
