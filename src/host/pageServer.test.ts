/*
 * Starts the real page server on a loopback port over a temporary folder and checks its answers to
 * HTTP requests and WebSocket handshakes. The tests share one server, opened before the first and
 * closed after the last, so a request that brought it down would fail the later ones too. `get`
 * collects a whole HTTP answer, while `openSocket` reduces a handshake to 'open' or a status
 * number.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BRIDGE_SOCKET_PATH } from '../shared/channel';
import { startPageServer, staticFilePath, type PageServer } from './pageServer';

let dir: string;
let server: PageServer;
const accepted: WebSocket[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-page-'));
  fs.mkdirSync(path.join(dir, 'page'));
  fs.writeFileSync(path.join(dir, 'page', 'index.html'), '<p>page</p>');
  // Lies beside the served folder, so a path that climbs one level out would find a real file.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  server = await startPageServer({ pageDir: path.join(dir, 'page'), onSocket: (ws) => accepted.push(ws) });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The default Host is worked out at each call, after `beforeAll` has set `server`. Another value
 * changes only the header; the connection still goes to 127.0.0.1.
 */
function get(
  target: string,
  host = `127.0.0.1:${server.port}`,
): Promise<{ status: number; body: string; csp: unknown }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: target, headers: { host } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body, csp: res.headers['content-security-policy'] }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function openSocket(query: string, headers: Record<string, string>): Promise<number | 'open'> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}${query}`, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    // With this listener set, ws hands over the response of a refused handshake, so its status can
    // be compared.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });
}

describe('page server', () => {
  it('serves the page with its security headers', async () => {
    const answer = await get('/');
    expect(answer).toMatchObject({ status: 200, body: '<p>page</p>' });
    expect(answer.csp).toContain("script-src 'self'");
  });

  it.each([
    '/%E0%A4%A',
    '/%',
    '/index.html%00.js',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '//%2e%2e/secret.txt',
  ])('answers %s with 404 and keeps serving', async (target) => {
    // The paths fail at different points: `/%` cannot be decoded, `/..%2fsecret.txt` resolves
    // outside the root, and `/%2e%2e/secret.txt` is folded by the URL parser to `/secret.txt`,
    // which the page folder lacks.
    expect((await get(target)).status).toBe(404);
    expect((await get('/index.html')).status).toBe(200);
  });

  it('refuses a foreign Host header', async () => {
    expect((await get('/', 'evil.example:80')).status).toBe(421);
  });

  it.each([
    ['the right token, Origin and Host', `?t=TOKEN`, {}, 'open'],
    ['a wrong token', '?t=wrong', {}, 401],
    ['no token', '', {}, 401],
    ['a foreign Origin', '?t=TOKEN', { Origin: 'http://evil.example' }, 403],
    ['a foreign Host', '?t=TOKEN', { Host: 'evil.example', Origin: 'http://evil.example' }, 421],
  ] as const)('a socket with %s: %s', async (_name, query, headers, expected) => {
    const own = `127.0.0.1:${server.port}`;
    // A case's own headers are spread last and replace the defaults. The foreign Host case sends
    // an Origin that agrees with it, so only the Host check can answer 421.
    const result = await openSocket(`${BRIDGE_SOCKET_PATH}${query.replace('TOKEN', server.token)}`, {
      Host: own,
      Origin: `http://${own}`,
      ...headers,
    });
    expect(result).toBe(expected);
  });

  it('keeps every decoded path inside the page folder', () => {
    const root = path.join(dir, 'page');
    expect(staticFilePath(root, '/')).toBe(path.join(root, 'index.html'));
    expect(staticFilePath(root, '/a/b.js')).toBe(path.join(root, 'a', 'b.js'));
    expect(staticFilePath(root, '/%2e%2e%2fsecret.txt')).toBeNull();
    expect(staticFilePath(root, '/%zz')).toBeNull();
  });
});
