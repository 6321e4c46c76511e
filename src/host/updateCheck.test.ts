/*
 * Runs the update check against a real HTTP server on the loopback interface, so requests, headers
 * and time limits go through the actual network code. A test that needs a certain answer assigns
 * it to the shared `reply`, calls the check through a helper that gathers log lines and
 * notification reasons, and compares those with its expectations. Request addresses collect in
 * `seen`, which tests that count requests empty first. This shared state means the tests must run
 * one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runUpdateCheck, type CheckReason, type UpdateCheckInput } from './updateCheck';

type Reply = (res: http.ServerResponse) => void;

let server: http.Server;
let endpoint: string;
/**
 * Looked up at each request, so a test must assign it before calling check; the last answer stays
 * in force until another test replaces it.
 */
let reply: Reply = (res) => res.end();
const seen: URL[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // req.url holds only the path and query, so URL needs a base to parse it.
    seen.push(new URL(req.url ?? '/', 'http://127.0.0.1'));
    reply(res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // endpoint is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when every connection has ended, so those still open are dropped
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A function rather than a constant, because the endpoint has no value until beforeAll has run.
 */
const input = (over: Partial<UpdateCheckInput> = {}): UpdateCheckInput => ({
  endpoint,
  isPackaged: true,
  appVersion: '1.2.0-beta',
  updateChannel: 'beta',
  platform: 'linux;x64;Linux;6.1.0',
  instanceGuid: '0190aa00-1234-4000-8abc-0123456789ab',
  ...over,
});

async function check(over: Partial<UpdateCheckInput> = {}) {
  const lines: string[] = [];
  const reasons: CheckReason[] = [];
  const log = { info: (l: string) => lines.push(l), warn: (l: string) => lines.push(l) };
  const result = await runUpdateCheck(input(over), log, (reason) => reasons.push(reason));
  return { result, lines, reasons };
}

const json =
  (body: string, type = 'application/json; charset=utf-8'): Reply =>
  (res) => {
    res.writeHead(200, { 'Content-Type': type });
    res.end(body);
  };

describe('runUpdateCheck', () => {
  it('sends the four values URL-encoded to /updates.php', async () => {
    reply = json('{"update":false}');
    seen.length = 0;
    // Left unescaped, this guid would split at the ampersand into guid "a" and an extra parameter
    // b, and the comparison of the whole query would fail.
    await check({ platform: 'linux;x64;Linux;6.1.0;appimage', instanceGuid: 'a&b=c d' });
    expect(seen).toHaveLength(1);
    expect(seen[0].pathname).toBe('/updates.php');
    expect(Object.fromEntries(seen[0].searchParams)).toEqual({
      version: '1.2.0-beta',
      channel: 'beta',
      platform: 'linux;x64;Linux;6.1.0;appimage',
      guid: 'a&b=c d',
    });
  });

  // Columns are the case name, the server's answer, the expected notification reasons and a
  // pattern some log line must match; null leaves the log unchecked.
  it.each<[string, Reply, CheckReason[], RegExp | null]>([
    ['a JSON answer with a charset and update false', json('{"update":false}'), [], null],
    ['a JSON answer with update true', json('{"update":true,"version":"1.3.0"}'), ['update'], null],
    [
      'a 404 answer',
      (res) => res.writeHead(404, { 'Content-Type': 'application/json' }).end('{}'),
      ['failure'],
      /^Request Failed\. Status Code: 404$/,
    ],
    [
      'an HTML page',
      json('<html></html>', 'text/html'),
      ['failure'],
      /^Invalid content-type\. Expected application\/json but received text\/html$/,
    ],
    ['a body that is not JSON', json('{update'), ['failure'], /JSON/],
  ])('handles %s', async (_what, answer, reasons, logged) => {
    reply = answer;
    const outcome = await check();
    expect(outcome.reasons).toEqual(reasons);
    if (logged) expect(outcome.lines.some((line) => logged.test(line))).toBe(true);
  });

  it('gives up after its time limit and logs the failure', async () => {
    reply = () => {}; // never answers
    const started = Date.now();
    const outcome = await check({ timeoutMs: 300 });
    // Loose enough for a slow machine, yet below the default limit of 10 s, so an ignored
    // timeoutMs would show.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(outcome.reasons).toEqual(['failure']);
    expect(outcome.lines.some((line) => line.startsWith('Got error: '))).toBe(true);
  });

  it('gives up at its time limit on an answer that keeps coming slowly', async () => {
    let dribble: NodeJS.Timeout | undefined;
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{');
      // A byte every 100 ms keeps the connection from being idle for 500 ms, so only the overall
      // deadline can end this request.
      dribble = setInterval(() => res.write(' '), 100);
      res.on('close', () => clearInterval(dribble));
    };
    const started = Date.now();
    const outcome = await check({ timeoutMs: 500 });
    clearInterval(dribble);
    expect(Date.now() - started).toBeLessThan(3000);
    expect(outcome.reasons).toEqual(['failure']);
    expect(outcome.lines.some((line) => line.startsWith('Got error: '))).toBe(true);
  });

  it('logs a request failure when nothing listens', async () => {
    const outcome = await check({ endpoint: 'http://127.0.0.1:1' });
    expect(outcome.lines.some((line) => line.startsWith('Got error: '))).toBe(true);
    expect(outcome.reasons).toEqual(['failure']);
  });

  it.each([
    [
      'a build that is not packaged',
      { isPackaged: false },
      'Skip using stats request because application is not packed.',
    ],
    ['an empty endpoint setting', { endpoint: '' }, 'Update check skipped: no update endpoint is set'],
  ])('sends nothing for %s', async (_what, over, line) => {
    seen.length = 0;
    const outcome = await check(over);
    expect(outcome.result.outcome).toBe('skipped');
    expect(outcome.lines).toEqual([line]);
    expect(seen).toHaveLength(0);
    expect(outcome.reasons).toEqual([]);
  });

  it('refuses an endpoint that is not http or https', async () => {
    // This address parses as a URL, so it is the protocol test that turns it down.
    const outcome = await check({ endpoint: 'file:///etc/' });
    expect(outcome.result).toEqual({ outcome: 'skipped', reason: 'bad endpoint' });
  });
});
