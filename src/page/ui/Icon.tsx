// Small glyph icons; the page ships no icon font, so every glyph here is one
// that common system fonts draw.
const GLYPHS = {
  copy: '❐',
  check: '✓',
  cross: '✕',
  info: 'ℹ',
  question: '?',
  document: '▤',
  magnifier: '⌕',
  code: '</>',
  edit: '✎',
  crossedCircle: '⊘',
  emptySet: '∅',
  chevronUp: '▴',
  chevronDown: '▾',
  server: '▤',
  house: '⌂',
  redo: '↻',
  cog: '⚙',
  list: '☰',
  plus: '+',
  database: '⛁',
  ellipsisVertical: '⋮',
  exclamation: '!',
  dot: '●',
  bin: '⌦',
  comment: '✉',
  export: '⇪',
} as const;

export type IconName = keyof typeof GLYPHS;

export function Icon({ name, className }: { name: IconName; className?: string }) {
  return (
    <span className={['qx-icon', className].filter(Boolean).join(' ')} aria-hidden="true">
      {GLYPHS[name]}
    </span>
  );
}
