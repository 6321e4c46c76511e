import { channelOf, compareSemVer, parseSemVer } from './semver';
import type { ReleaseNote, ReleaseNoteItem } from './types';

export type PreparedNotes = [
  count: number,
  summary: string[] | undefined,
  newItems: ReleaseNoteItem[],
  improvedItems: ReleaseNoteItem[],
  fixedItems: ReleaseNoteItem[],
];

/** The notes of the current version's channel between the previous and the current version, oldest first. */
export function prepareNotes(
  previousVersion: string,
  currentVersion: string,
  notes: readonly ReleaseNote[],
): PreparedNotes {
  const previous = parseSemVer(previousVersion);
  const current = parseSemVer(currentVersion);
  if (!previous || !current) return [0, undefined, [], [], []];
  const channel = channelOf(current);
  const notAfterCurrentTarget = compareSemVer(previous, current) >= 0;
  const selected = notes
    .map((note) => ({ note, version: parseSemVer(note.version) }))
    .filter(({ version }) => {
      if (!version || channelOf(version) !== channel) return false;
      // Notes of a version newer than the one running describe nothing the user has.
      if (compareSemVer(version, current) > 0) return false;
      if (compareSemVer(version, previous) > 0) return true;
      return notAfterCurrentTarget && compareSemVer(version, current) === 0;
    })
    .sort((a, b) => compareSemVer(a.version!, b.version!))
    .map(({ note }) => note);
  const summary = selected.length === 1 ? selected[0].summary : undefined;
  return [
    selected.length,
    summary,
    selected.flatMap((note) => note.new),
    selected.flatMap((note) => note.improved),
    selected.flatMap((note) => note.fixed),
  ];
}
