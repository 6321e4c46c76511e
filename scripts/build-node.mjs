// Bundles the host, the bridge session and the page loader with esbuild;
// node_modules stay external for the Node parts.
import process from 'node:process';
import { build } from 'esbuild';

const node = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
};

// `node scripts/build-node.mjs loader` builds only the page loader, which the
// page build needs beside its own output.
const loaderOnly = process.argv[2] === 'loader';

await Promise.all([
  loaderOnly ? null : build({ ...node, entryPoints: ['src/host/main.ts'], outfile: 'dist/host/main.js' }),
  loaderOnly
    ? null
    : build({ ...node, entryPoints: ['src/bridge/session.ts'], outfile: 'dist/bridge/session.js' }),
  loaderOnly
    ? null
    : build({
        ...node,
        entryPoints: ['src/host/sqlite/storeWorker.ts'],
        outfile: 'dist/host/sqliteWorker.js',
      }),
  build({
    entryPoints: ['src/page/bridge/pageLoader.ts'],
    outfile: 'dist/page/loader.js',
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    sourcemap: true,
    logLevel: 'warning',
  }),
]);
