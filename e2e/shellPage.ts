// Journey helpers for the shell: the page's store reached through React's own tree, so journeys can put the
// page into a state (a dialog, a toast, a workspace) without views that later work adds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

export interface StoreHandle {
  dispatch(action: { type: string; payload?: unknown }): void;
  getState(): Record<string, unknown>;
}

/** Runs `body` in the page with the store as its first argument. */
export async function withStore<T, A>(
  page: Page,
  body: (store: StoreHandle, arg: A) => T,
  arg: A,
): Promise<T> {
  return page.evaluate(
    ([source, value]) => {
      const container = document.getElementById('root') as unknown as Record<string, unknown>;
      const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
      type Fiber = { memoizedProps?: { store?: StoreHandle }; child?: Fiber | null; sibling?: Fiber | null };
      const pending: Fiber[] = key ? [container[key] as Fiber] : [];
      let store: StoreHandle | undefined;
      while (pending.length && !store) {
        const fiber = pending.shift()!;
        const candidate = fiber.memoizedProps?.store;
        if (candidate && typeof candidate.dispatch === 'function') store = candidate;
        if (fiber.child) pending.push(fiber.child);
        if (fiber.sibling) pending.push(fiber.sibling);
      }
      if (!store) throw new Error('no store in the page');
      return new Function('store', 'arg', `return (${source})(store, arg);`)(store, value) as T;
    },
    [body.toString(), arg] as const,
  );
}

export function dispatch(page: Page, action: { type: string; payload?: unknown }): Promise<void> {
  return withStore(page, (store, a) => void store.dispatch(a), action);
}

/** The status of the current server's user connection, or null without one. */
export const userConnectionStatus = (page: Page): Promise<string | null> =>
  withStore(
    page,
    (store) => {
      const state = store.getState() as {
        servers: { current: number | null };
        connections: { connectionsByUid: Record<string, { status: string }> };
      };
      return state.connections.connectionsByUid[`${state.servers.current}-user`]?.status ?? null;
    },
    null,
  );

/**
 * A stand-in for the system's URL opener on the host's PATH: it records the address instead of opening a
 * browser, so a journey sees exactly what the bridge asked the system to open.
 */
export function recordingUrlOpener(): { binDir: string; opened(): string[] } {
  const binDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-opener-'));
  const log = path.join(binDir, 'opened.log');
  fs.writeFileSync(path.join(binDir, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${log}'\n`, {
    mode: 0o755,
  });
  return {
    binDir,
    opened: () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').split('\n').filter(Boolean) : []),
  };
}
