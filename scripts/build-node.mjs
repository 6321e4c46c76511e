// Bundles the host, the bridge session and the page loader with esbuild;
// node_modules stay external for the Node parts.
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

await Promise.all([
  build({ ...node, entryPoints: ['src/host/main.ts'], outfile: 'dist/host/main.js' }),
  build({ ...node, entryPoints: ['src/bridge/session.ts'], outfile: 'dist/bridge/session.js' }),
  build({
    entryPoints: ['src/platform/pageLoader.ts'],
    outfile: 'dist/page/loader.js',
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    sourcemap: true,
    logLevel: 'warning',
  }),
]);
