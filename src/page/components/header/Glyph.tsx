// Glyphs of the header, the home screen and the servers dialog, beside the shared Icon set.
const GLYPHS = {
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
  copy: '❐',
  check: '✓',
  cross: '✕',
  comment: '✉',
} as const;

export type GlyphName = keyof typeof GLYPHS;

export function Glyph({ name, className }: { name: GlyphName; className?: string }) {
  return (
    <span className={['qx-icon', className].filter(Boolean).join(' ')} aria-hidden="true">
      {GLYPHS[name]}
    </span>
  );
}
