// Key combination texts such as "ctrl+w,ctrl+f4" or "ctrl+d+t" (Ctrl held, D and T down together).

export interface KeyCombo {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  /** The non-modifier keys, in lower case. */
  keys: string[];
}

const MODIFIER_NAMES: Record<string, keyof Omit<KeyCombo, 'keys'>> = {
  ctrl: 'ctrl',
  control: 'ctrl',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
  meta: 'meta',
  cmd: 'meta',
  command: 'meta',
};

export function parseKeyCombos(text: string): KeyCombo[] {
  return text
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter(Boolean)
    .map((part) => {
      const combo: KeyCombo = { ctrl: false, alt: false, shift: false, meta: false, keys: [] };
      for (const name of part.split('+').map((piece) => piece.trim())) {
        const modifier = MODIFIER_NAMES[name];
        if (modifier) combo[modifier] = true;
        else if (name) combo.keys.push(name === 'esc' ? 'escape' : name);
      }
      return combo;
    })
    .filter((combo) => combo.keys.length > 0);
}

const MODIFIER_KEYS = new Set(['control', 'alt', 'shift', 'meta', 'altgraph', 'os']);

/** The event's key by its physical position for letters and digits, so Alt and Shift do not change it. */
export function keyName(event: KeyboardEvent): string | null {
  const letter = /^Key([A-Z])$/.exec(event.code);
  if (letter) return letter[1].toLowerCase();
  const digit = /^Digit([0-9])$/.exec(event.code);
  if (digit) return digit[1];
  const key = event.key.toLowerCase();
  if (MODIFIER_KEYS.has(key)) return null;
  return key === ' ' ? 'space' : key;
}

export function comboMatches(combo: KeyCombo, event: KeyboardEvent, pressed: ReadonlySet<string>): boolean {
  if (
    combo.ctrl !== event.ctrlKey ||
    combo.alt !== event.altKey ||
    combo.shift !== event.shiftKey ||
    combo.meta !== event.metaKey
  )
    return false;
  const key = keyName(event);
  if (key === null || !combo.keys.includes(key)) return false;
  return pressed.size === combo.keys.length && combo.keys.every((k) => pressed.has(k));
}
