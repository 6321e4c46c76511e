/*
 * Finds a loopback port for a test server, polls until a condition holds, and tells whether the
 * process runs as root.
 */
import net from 'node:net';

/** A TCP port on 127.0.0.1 that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // The port is released before it is handed out, so another process can take it before the
      // caller binds it.
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

export async function waitFor(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A rejected check counts as "not yet". The deadline is looked at only between checks, so a
    // check that never settles is not cut off.
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Where getuid does not exist, as on Windows, this is false.
 */
export const isRoot = (): boolean => process.getuid?.() === 0;
