// One import run in a process of its own, as the bridge runs it; prints its time and peak memory as JSON.
// Used by bench/import.bench.ts.
import { openImportSession } from '../src/bridge/importEngine/importSession.fixture';
import { runImport } from '../src/bridge/importEngine/pipeline/run';
import type { ImportRunRequest } from '../src/shared/types/imports';

const { login, request } = JSON.parse(process.argv[2]) as {
  login: { host: string; port: number; user: string; password: string };
  request: ImportRunRequest;
};
const session = await openImportSession(login, request.kind, { recordSent: false });
const started = performance.now();
const result = await runImport(request, { session, token: { cancelled: false } });
const ms = performance.now() - started;
await session.close();
process.stdout.write(`${JSON.stringify({ ms, result, peakRssMb: process.resourceUsage().maxRSS / 1024 })}\n`);
