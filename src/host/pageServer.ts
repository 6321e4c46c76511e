// Serves the built page and the one WebSocket endpoint on 127.0.0.1. A socket
// is accepted only with this launch's token, the page's own Origin and a
// loopback Host header (no DNS rebinding); nothing else reaches the bridge.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { BRIDGE_SOCKET_PATH } from '../shared/channel';
import { MAX_PAGE_FRAME_BYTES } from '../shared/codec';

/**
 * Keys are lower case and looked up exactly, so `.JS` or an unlisted extension is sent as
 * application/octet-stream. Because of the nosniff header a browser will not run a script sent
 * that way.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

export interface PageServer {
  port: number;
  token: string;
  /** The address the window opens: the token travels in the fragment, never to the server's log. */
  url: string;
  close(): Promise<void>;
}

export interface PageServerOptions {
  pageDir: string;
  onSocket(ws: WebSocket): void;
  log?(line: string): void;
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first. A
 * 5-byte guess against the 43-character token is false without reaching it.
 */
export function tokenMatches(expected: string, given: string | null): boolean {
  if (given === null) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

function allowedHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`];
}

function securityHeaders(port: number): Record<string, string> {
  const sockets = allowedHosts(port)
    .map((h) => `ws://${h}`)
    .join(' ');
  return {
    'Content-Security-Policy':
      `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; ` +
      `font-src 'self' data:; connect-src 'self' ${sockets}; object-src 'none'; base-uri 'none'; ` +
      `frame-ancestors 'none'; form-action 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  };
}

/** The request's path as a file path below root, or null for one that is malformed or leaves root. */
export function staticFilePath(root: string, requestUrl: string | undefined): string | null {
  let urlPath: string;
  try {
    // The URL parser folds `..` and `%2e%2e` segments but leaves `%2f` alone, so `/..%2fa` turns
    // into `/../a` only after decoding. The root check must therefore come after this step. Both
    // calls can throw on malformed input.
    urlPath = decodeURIComponent(new URL(requestUrl ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
  // fs.stat throws at once on a path with a NUL byte instead of reporting through its callback.
  if (urlPath.includes('\0')) return null;
  // The leading slashes must go, or path.resolve would take the rest as an absolute path and drop
  // `root`.
  const relative = urlPath === '/' ? 'index.html' : urlPath.replace(/^\/+/, '');
  const file = path.resolve(root, relative);
  // The separator matters: with root `/srv/page`, a bare prefix test would also accept
  // `/srv/page-old/a`. `root` must already be absolute and without a trailing separator, as
  // path.resolve gives it in startPageServer.
  return file.startsWith(root + path.sep) ? file : null;
}

/**
 * An address that cannot be parsed gives a null token, which tokenMatches refuses, so the upgrade
 * handler needs no error path of its own.
 */
function socketPathAndToken(requestUrl: string | undefined): { pathname: string; token: string | null } {
  try {
    const url = new URL(requestUrl ?? '/', 'http://x');
    return { pathname: url.pathname, token: url.searchParams.get('t') };
  } catch {
    return { pathname: '', token: null };
  }
}

function reject(socket: Duplex, status: number, text: string): void {
  // An upgrade request comes with a raw socket and no response object, so the status line and
  // headers are written by hand.
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function startPageServer(options: PageServerOptions): Promise<PageServer> {
  const token = randomBytes(32).toString('base64url');
  const root = path.resolve(options.pageDir);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAGE_FRAME_BYTES });
  // Known only once the server listens; the handlers read it at each request, so they see the
  // value set in the listen callback.
  let port = 0;

  const server = http.createServer((req, res) => {
    if (!allowedHosts(port).includes(req.headers.host ?? '')) {
      res.writeHead(421).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    // A malformed path must not throw here: that would end the host.
    const file = staticFilePath(root, req.url);
    if (file === null) {
      res.writeHead(404).end();
      return;
    }
    fs.stat(file, (err, stat) => {
      if (err || !stat.isFile()) {
        res.writeHead(404, securityHeaders(port)).end();
        return;
      }
      res.writeHead(200, {
        ...securityHeaders(port),
        'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
        'Content-Length': stat.size,
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      // A file removed or unreadable after the stat (a rebuild) ends this response only.
      const stream = fs.createReadStream(file);
      // The status and length have already gone out, so cutting the connection is the way left to
      // signal failure. `pipe` does not pass on the stream's errors, and an 'error' event without
      // a listener would throw.
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    });
  });

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const host = req.headers.host ?? '';
    const target = socketPathAndToken(req.url);
    if (!allowedHosts(port).includes(host)) return reject(socket, 421, 'Misdirected Request');
    if (req.headers.origin !== `http://${host}`) return reject(socket, 403, 'Forbidden');
    if (target.pathname !== BRIDGE_SOCKET_PATH) return reject(socket, 404, 'Not Found');
    if (!tokenMatches(token, target.token)) return reject(socket, 401, 'Unauthorized');
    wss.handleUpgrade(req, socket, head, (ws) => options.onSocket(ws));
  });

  return new Promise((resolve, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        port,
        token,
        url: `http://127.0.0.1:${port}/#t=${token}`,
        close: () =>
          new Promise<void>((done) => {
            // closeAllConnections leaves upgraded sockets alone, and server.close calls back only
            // when every connection has ended. A WebSocket still open here would keep `close` from
            // resolving.
            for (const client of wss.clients) client.terminate();
            wss.close();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
