import { useEffect, useMemo } from 'react';
import { useSelector } from 'react-redux';
import { comboMatches, keyName, parseKeyCombos } from '../keyCombos';

/** The one store part the bindings read: they are off while a store dialog is open. */
interface OpenDialogs {
  modals: { visibleIds: readonly string[] };
}

const selectAnyModalOpen = (state: OpenDialogs): boolean => state.modals.visibleIds.length > 0;

export interface KeyboardShortcutOptions {
  /** False turns the binding off. */
  enabled?: boolean;
}

// Non-modifier keys held down right now, shared by every binding ("ctrl+d+t" needs D and T), with the time of
// their last key-down. A held key repeats its key-down until another key is pressed, so an entry older than a
// second is a key-up we never saw and must not keep the single-key bindings dead.
const pressedAt = new Map<string, number>();
const STALE_KEY_MS = 1000;
let trackerInstalled = false;

function heldKeys(now: number): Set<string> {
  for (const [key, at] of pressedAt) if (now - at > STALE_KEY_MS) pressedAt.delete(key);
  return new Set(pressedAt.keys());
}

function installKeyTracker(): void {
  if (trackerInstalled) return;
  trackerInstalled = true;
  window.addEventListener(
    'keydown',
    (event) => {
      const key = keyName(event);
      if (key !== null) pressedAt.set(key, Date.now());
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (event) => {
      const key = keyName(event);
      if (key !== null) pressedAt.delete(key);
      // Some systems swallow the key-ups of keys released while Meta is held.
      else if (event.key === 'Meta') pressedAt.clear();
    },
    true,
  );
  window.addEventListener('blur', () => pressedAt.clear());
}

/**
 * Binds key combinations for the life of the view. Bindings fire inside inputs too, take the key
 * from the browser (Ctrl+W must not close the window), and are off while a store dialog is open.
 */
export function useKeyboardShortcuts(
  keys: string,
  callback: (event: KeyboardEvent) => void,
  options: KeyboardShortcutOptions = {},
  dependencies: readonly unknown[] = [],
): void {
  const modalOpen = useSelector(selectAnyModalOpen);
  const enabled = options.enabled !== false && !modalOpen;
  const combos = useMemo(() => parseKeyCombos(keys), [keys]);
  useEffect(() => {
    installKeyTracker();
    if (!enabled) return;
    const listener = (event: KeyboardEvent): void => {
      const held = heldKeys(Date.now());
      if (!combos.some((combo) => comboMatches(combo, event, held))) return;
      event.preventDefault();
      callback(event);
    };
    // Registered after the tracker, so the key of this event is already counted as held.
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [combos, callback, enabled, ...dependencies]);
}
