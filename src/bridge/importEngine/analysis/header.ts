// Guesses from a preview: whether the first row is a header, and which destination column each file column is.
import { isNumericText } from '../numericText';

const DATE_LIKE = /^(?:\d{4}-\d{1,2}-\d{1,2}|\d{1,2}\/\d{1,2}\/\d{2,4}$)/;
const TRUTH_WORD = /^(?:true|false)$/i;

const isDateLike = (text: string): boolean => text !== '' && DATE_LIKE.test(text);
const isTruthWord = (text: string): boolean => TRUTH_WORD.test(text);
const key = (text: string): string => text.trim().toLowerCase();

type CellKind = (text: string) => boolean;
const KINDS: readonly CellKind[] = [isNumericText, isDateLike, isTruthWord];

function isTyped(text: string): boolean {
  return KINDS.some((kind) => kind(text));
}

// A column whose cells below the first row are all of one kind, under a first cell of no kind.
function typedBelow(rows: readonly (readonly string[])[], column: number): boolean {
  const head = rows[0][column].trim();
  if (isTyped(head)) return false;
  const below = rows
    .slice(1)
    .map((row) => (row[column] ?? '').trim())
    .filter((cell) => cell !== '');
  return below.length > 0 && KINDS.some((kind) => below.every(kind));
}

export function guessHasHeader(
  rows: readonly (readonly string[])[],
  destinationNames?: readonly string[] | null,
): boolean {
  if (rows.length === 0) return false;
  const first = rows[0];
  if (destinationNames && destinationNames.length > 0 && first.length > 0) {
    const names = new Set(destinationNames.map(key));
    const matches = first.filter((cell) => names.has(key(cell))).length;
    if (matches >= 1 && matches >= Math.ceil(first.length / 2)) return true;
  }
  if (rows.length < 2) return false;
  if (first.some((cell) => cell.trim() === '')) return false;
  if (new Set(first.map(key)).size !== first.length) return false;
  return first.some((_, column) => typedBelow(rows, column));
}

export function guessMapping(
  firstRow: readonly string[],
  destinationNames: readonly string[],
): (number | null)[] {
  const names = destinationNames.map(key);
  return firstRow.map((cell) => {
    const at = names.indexOf(key(cell));
    return at === -1 ? null : at;
  });
}
