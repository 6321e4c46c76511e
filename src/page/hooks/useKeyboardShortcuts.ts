import { useEffect, useMemo } from 'react';
import { comboMatches, keyName, parseKeyCombos } from './keyCombos';
import { selectAnyModalOpen, useShellSelector } from './shellState';

export interface KeyboardShortcutOptions {
  /** False turns the binding off. */
  enabled?: boolean;
}

// Non-modifier keys held down right now, shared by every binding ("ctrl+d+t" needs D and T).
const pressedKeys = new Set<string>();
let trackerInstalled = false;

function installKeyTracker(): void {
  if (trackerInstalled) return;
  trackerInstalled = true;
  window.addEventListener(
    'keydown',
    (event) => {
      const key = keyName(event);
      if (key !== null) pressedKeys.add(key);
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (event) => {
      const key = keyName(event);
      if (key !== null) pressedKeys.delete(key);
      // Some systems swallow the key-ups of keys released while Meta is held.
      else if (event.key === 'Meta') pressedKeys.clear();
    },
    true,
  );
  window.addEventListener('blur', () => pressedKeys.clear());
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
  const modalOpen = useShellSelector(selectAnyModalOpen);
  const enabled = options.enabled !== false && !modalOpen;
  const combos = useMemo(() => parseKeyCombos(keys), [keys]);
  useEffect(() => {
    installKeyTracker();
    if (!enabled) return;
    const listener = (event: KeyboardEvent): void => {
      if (!combos.some((combo) => comboMatches(combo, event, pressedKeys))) return;
      event.preventDefault();
      callback(event);
    };
    // Registered after the tracker, so the key of this event is already counted as held.
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [combos, callback, enabled, ...dependencies]);
}
