// Small glyph icons; the page ships no icon font.
const GLYPHS = {
  copy: '❐',
  check: '✓',
  cross: '✕',
  info: 'ⓘ',
  question: '?',
  document: '📄',
  magnifier: '🔍',
  code: '</>',
  edit: '✎',
  crossedCircle: '⊘',
  emptySet: '∅',
  chevronUp: '▴',
  chevronDown: '▾',
} as const;

/**
 * Derived from the glyph table, so a new entry there becomes a valid name.
 */
export type IconName = keyof typeof GLYPHS;

/**
 * Hidden from screen readers, so a control showing only an icon needs its own label.
 */
export function Icon({ name, className }: { name: IconName; className?: string }) {
  return (
    <span className={['qx-icon', className].filter(Boolean).join(' ')} aria-hidden="true">
      {GLYPHS[name]}
    </span>
  );
}
