import net from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import mysql from 'mysql2/promise';
import { describe, expect, it, vi } from 'vitest';

const taken = vi.hoisted(() => ({ port: 0 }));
vi.mock('./ports', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ports')>();
  let first = true;
  return {
    ...real,
    // The first free port handed out is already taken again by the time mariadbd binds it.
    freePort: async () => {
      if (!first) return real.freePort();
      first = false;
      return taken.port;
    },
  };
});

const { startMariaDb } = await import('./mariadb-server');

describe('the private MariaDB', () => {
  it('starts on another port when the free one was taken meanwhile, keeps its own tmpdir and leaves nothing behind', async () => {
    const squatter = net.createServer();
    await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
    taken.port = (squatter.address() as net.AddressInfo).port;
    try {
      const db = await startMariaDb();
      const dir = path.dirname(db.info.socketPath);
      try {
        expect(db.info.port).not.toBe(taken.port);
        const c = await mysql.createConnection({
          host: db.info.host,
          port: db.info.port,
          user: db.info.user,
          password: db.info.password,
        });
        // Its temporary tables live in its own folder: a server starting up empties its tmpdir.
        const [[row]] = await c.query<mysql.RowDataPacket[]>('SELECT @@tmpdir AS tmpdir');
        expect(path.resolve(row.tmpdir)).toBe(path.join(dir, 'tmp'));
        await c.end();
      } finally {
        await db.stop();
      }
      expect(fs.existsSync(dir)).toBe(false);
    } finally {
      squatter.close();
    }
  }, 120_000);
});
