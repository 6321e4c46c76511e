// The page's calls of the restore-view file. Saves go out one at a time; changes made while one is in
// flight are merged and sent together after it, each on top of the record the previous save wrote, so a
// burst of changes leaves the file equal to the store whatever order the bridge's answers arrive in.
import type { RestoreViewSettings } from '../../../shared/types/restoreView';
import { bridge } from '../../bridge';

let projected: RestoreViewSettings | null = null;
let pending: RestoreViewSettings | null = null;
let flushing: Promise<void> | null = null;

export function loadSettings(): Promise<void> {
  return bridge.restoreView.load();
}

async function flush(): Promise<void> {
  while (pending) {
    const changes = pending;
    pending = null;
    const base = projected;
    projected = { ...(base ?? {}), ...changes };
    try {
      await bridge.restoreView.save(base, changes);
    } catch (error) {
      console.error('Restore view: save failed', error);
    }
  }
}

/** Saves the changes on top of `current` (the store's record), or of the last record sent while saves run. */
export function saveRestoreViewSettings(
  current: RestoreViewSettings | null,
  changes: RestoreViewSettings,
): Promise<void> {
  if (!flushing) projected = current;
  pending = { ...(pending ?? {}), ...changes };
  if (!flushing) {
    flushing = flush().finally(() => {
      flushing = null;
    });
  }
  return flushing;
}

/** Resolves once every requested save has been answered (tests and shutdown checks). */
export function restoreViewSavesSettled(): Promise<void> {
  return flushing ?? Promise.resolve();
}
