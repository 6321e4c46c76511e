// The page's calls of the restore-view file. Saves go out one at a time; changes made while one is in
// flight are merged and sent together after it, each on top of the record the previous save wrote, so a
// burst of changes leaves the file equal to the store whatever order the bridge's answers arrive in.
import type { RestoreViewSettings } from '../../../shared/types/restoreView';
import { isRequestTooLarge } from '../../../shared/requestParts';
import { bridge } from '../../bridge';

let projected: RestoreViewSettings | null = null;
let pending: RestoreViewSettings | null = null;
let flushing: Promise<void> | null = null;
let refused = false;
let refusalListener: ((message: string) => void) | null = null;

/** Who tells the user that the view is too large to be kept; told once until a save goes through again. */
export function onSaveRefused(listener: ((message: string) => void) | null): void {
  refusalListener = listener;
}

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
      refused = false;
    } catch (error) {
      // Nothing was written: the next save builds on what was.
      projected = base;
      if (!isRequestTooLarge(error)) {
        console.error('Restore view: save failed', error);
      } else if (!refused) {
        // Each later change of the tabs would be refused too; one message says it.
        refused = true;
        refusalListener?.(`The open tabs cannot be kept for the next start. ${error.message}`);
      }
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
