// The host process: serves the page, starts one bridge session per page load
// and opens the window.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPageServer } from './pageServer';
import { startBridgeSession, type BridgeSession } from './bridgeSessions';
import { resolveUserDataPath } from './userData';

const here = path.dirname(fileURLToPath(import.meta.url));
const distDir = path.resolve(here, '..');
const packageJson = JSON.parse(fs.readFileSync(path.resolve(distDir, '..', 'package.json'), 'utf8')) as {
  version: string;
};

const userDataPath = resolveUserDataPath();
fs.mkdirSync(userDataPath, { recursive: true });
const diagnostics = process.argv.includes('--test-echo');
const sessions = new Set<BridgeSession>();

const server = await startPageServer({
  pageDir: path.join(distDir, 'page'),
  onSocket(ws) {
    const start = { userDataPath, appVersion: packageJson.version, isPackaged: false, diagnostics };
    const session = startBridgeSession(ws, path.join(distDir, 'bridge', 'session.js'), start, {
      onMessage() {},
      onRequest: async (_s, name) => {
        throw new Error(`Unknown host call ${name}`);
      },
      onExit: (s) => sessions.delete(s),
    });
    sessions.add(session);
    session.send('app-variables', { userDataPath, appVersion: packageJson.version });
  },
});

const browser = process.env.QUERNIX_BROWSER;
if (browser === 'none') {
  process.stdout.write(`Open ${server.url}\n`);
}

async function shutdown(): Promise<void> {
  for (const session of sessions) session.end();
  await Promise.all([...sessions].map((s) => s.exited));
  await server.close();
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown());
process.on('SIGINT', () => void shutdown());
