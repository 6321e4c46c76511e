import type { Modifier } from '@dnd-kit/core';

/** Sortable rows and lines move up and down only. */
export const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });
