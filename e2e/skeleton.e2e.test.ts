/*
 * Starts one host and one browser for the whole run and checks them from two sides, through pages
 * and through the host's list of child process ids. The page tests expect a single child for an
 * open page, a different one after a reload and none after the close, and send values of many
 * types through the bridge and back. The socket tests skip the browser and connect directly,
 * varying path and headers. The tests share the host, so a page left open would leave a child
 * behind and upset the empty lists expected later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import WebSocket from 'ws';
import { launchBrowser } from '../test/support/browser';
import { startHost, type RunningHost } from '../test/support/host';

/**
 * When the time runs out this returns the last value instead of throwing, so the caller's own
 * expect fails and shows what was there.
 */
async function eventually<T>(read: () => T, accept: (v: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (accept(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
}

let host: RunningHost;
let browser: Browser;

beforeAll(async () => {
  host = await startHost({ args: ['--test-echo'] });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  expect(await host?.stop()).toBe(0);
  expect(host.childPids()).toEqual([]);
});

describe('the three processes', () => {
  it('shows the version from the bridge; a reload starts a new session; closing ends it', async () => {
    const page = await browser.newPage();
    await page.goto(host.url);
    await expect.poll(() => page.getByTestId('app-version').textContent()).toBe('Version 0.1.0');
    const first = await eventually(
      () => host.childPids(),
      (p) => p.length === 1,
    );
    expect(first).toHaveLength(1);

    await page.reload();
    await expect.poll(() => page.getByTestId('app-version').textContent()).toBe('Version 0.1.0');
    // Just after the reload the first child may still be the only one, so a count of one is not
    // enough; the pid must differ too.
    const second = await eventually(
      () => host.childPids(),
      (p) => p.length === 1 && p[0] !== first[0],
    );
    expect(second).toHaveLength(1);
    expect(second[0]).not.toBe(first[0]);

    await page.close();
    expect(
      await eventually(
        () => host.childPids(),
        (p) => p.length === 0,
      ),
    ).toEqual([]);
  });

  it('carries every value type page -> bridge -> page unchanged', async () => {
    const page = await browser.newPage();
    await page.goto(host.url);
    await expect.poll(() => page.getByTestId('app-version').count()).toBe(1);
    const verdict = await page.evaluate(async () => {
      const client = (
        window as unknown as { __quernixBridge: { call(op: string, v: unknown): Promise<unknown> } }
      ).__quernixBridge;
      // The bigint is 2^64 - 1, which a JavaScript number would round. The text mixes a NUL, an
      // accented letter and a character outside the 16-bit range.
      const sent = {
        nothing: null,
        yes: true,
        no: false,
        int: 42,
        float: -3.5,
        big: 18446744073709551615n,
        text: 'a\u0000é🐬',
        when: new Date('2024-02-29T12:34:56.789Z'),
        bytes: new Uint8Array([0, 255, 7]),
        nested: [[1, [2n]], { k: { v: ['x'] } }],
      };
      const got = (await client.call('diagnostics.echo', sent)) as typeof sent;
      // Defined inside the callback because that runs in the page and cannot reach the test's
      // functions. Dates are compared before plain objects: they have no own keys, so two
      // different dates would otherwise count as equal.
      const same = (a: unknown, b: unknown): boolean => {
        if (typeof a === 'bigint' || typeof b === 'bigint') return a === b;
        if (a instanceof Date || b instanceof Date)
          return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
        if (a instanceof Uint8Array || b instanceof Uint8Array)
          return a instanceof Uint8Array && b instanceof Uint8Array && a.join() === b.join();
        if (Array.isArray(a) || Array.isArray(b))
          return (
            Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => same(x, b[i]))
          );
        if (a && b && typeof a === 'object' && typeof b === 'object') {
          const ka = Object.keys(a).sort();
          const kb = Object.keys(b).sort();
          return (
            ka.join() === kb.join() &&
            ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
          );
        }
        return Object.is(a, b);
      };
      return same(sent, got);
    });
    expect(verdict).toBe(true);
    await page.close();
  });
});

describe('the socket', () => {
  const attempt = (path: string, headers: Record<string, string>) =>
    new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${host.port}${path}`, { headers });
      ws.on('open', () => {
        ws.close();
        resolve(101);
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', () => resolve(-1));
    });

  // Paths and headers are functions because this table is built while tests are collected, before
  // beforeAll has assigned host.
  it.each([
    ['no token', () => '/bridge', () => ({ Origin: host.origin })],
    ['a wrong token', () => `/bridge?t=${'A'.repeat(host.token.length)}`, () => ({ Origin: host.origin })],
    ['a foreign Origin', () => `/bridge?t=${host.token}`, () => ({ Origin: 'http://evil.example' })],
    [
      'a wrong Host',
      () => `/bridge?t=${host.token}`,
      () => ({ Origin: `http://rebind.example:${host.port}`, Host: `rebind.example:${host.port}` }),
    ],
  ])('refuses a socket with %s and starts no session', async (_what, path, headers) => {
    const status = await attempt(path(), headers());
    expect(status).not.toBe(101);
    // Gives a wrongly started child time to appear before the list is read.
    await new Promise((r) => setTimeout(r, 300));
    expect(host.childPids()).toEqual([]);
  });

  it('accepts the right token, Origin and Host', async () => {
    expect(await attempt(`/bridge?t=${host.token}`, { Origin: host.origin })).toBe(101);
  });
});
