// Run as a program of its own: prints which spreadsheet libraries are loaded once
// the bridge's `exports` group is, and that a loaded one would show.
import { createRequire } from 'node:module';
import '../groups/exports';

const require = createRequire(import.meta.url);
const LIBRARIES = ['exceljs', '@e965/xlsx', 'unzipper'];
const loaded = (): string[] =>
  LIBRARIES.filter((name) =>
    Object.keys(require.cache).some((file) => file.includes(`/node_modules/${name}/`)),
  );
const atStart = loaded();
require('exceljs');
console.log(JSON.stringify({ atStart, afterLoading: loaded() }));
