/*
 * These tests pin down which release notes an update shows and the version ordering that choice
 * rests on. Most cases run prepareNotes on a small fixed list and read the versions back out of
 * the item descriptions. One test checks the shipped notes themselves for readable versions,
 * strict order and local media, and the last group checks parsing and comparison directly, since
 * selection and sorting both depend on them.
 */
import { describe, expect, it } from 'vitest';
import { prepareNotes } from './prepareNotes';
import { RELEASE_NOTES } from './releaseNotesData';
import { compareSemVer, parseSemVer } from './semver';
import type { ReleaseNote } from './types';

/**
 * The version is written into the item texts, so a test can tell from the joined lists which notes
 * were selected and in what order.
 */
const note = (version: string, summary?: string[]): ReleaseNote => ({
  version,
  summary,
  new: [{ description: `new in ${version}` }],
  improved: [{ description: `improved in ${version}` }],
  fixed: [],
});

// Newest first, as the shipped data is.
const NOTES: ReleaseNote[] = [
  note('0.14.0-beta'),
  note('0.13.0-beta', ['Thirteen.']),
  note('0.13.0-alpha.2'),
  note('0.13.0-alpha.1'),
  note('0.12.0-beta'),
  note('0.11.0-beta', ['Eleven.']),
  note('1.0.0'),
];

/**
 * Index 2 of the returned tuple holds the new items. With the prefix cut off, what remains is the
 * list of selected versions in result order.
 */
const versionsOf = (previous: string, current: string) =>
  prepareNotes(previous, current, NOTES)[2].map((item) => item.description.replace('new in ', ''));

describe('prepareNotes', () => {
  // In the "same version" row no note is later than the previous version, so the note equal to the
  // current one is let in on its own. The same rule covers a downgrade from 0.14.0-beta to
  // 0.13.0-beta.
  it.each([
    ['a beta update', '0.11.0-beta', '0.13.0-beta', ['0.12.0-beta', '0.13.0-beta']],
    ['the same version', '0.13.0-beta', '0.13.0-beta', ['0.13.0-beta']],
    ['a previous version newer than the current', '0.14.0-beta', '0.13.0-beta', ['0.13.0-beta']],
    [
      'an alpha build sees no beta notes',
      '0.12.0-beta',
      '0.13.0-alpha.2',
      ['0.13.0-alpha.1', '0.13.0-alpha.2'],
    ],
    ['a beta build sees no alpha notes', '0.12.0-beta', '0.13.0-beta', ['0.13.0-beta']],
    ['a stable build sees only stable notes', '0.11.0-beta', '1.0.0', ['1.0.0']],
    ['an unreadable previous version', 'latest', '0.13.0-beta', []],
    ['an unreadable current version', '0.11.0-beta', '', []],
  ])('%s', (_case, previous, current, expected) => {
    expect(versionsOf(previous, current)).toEqual(expected);
  });

  it('joins the lists oldest first and gives a summary only for a single note', () => {
    // The lower bound is exclusive: 0.11.0-beta was already seen, which leaves 0.12.0-beta and
    // 0.13.0-beta. Neither summary is returned, although 0.13.0-beta has one.
    const [count, summary, , improved] = prepareNotes('0.11.0-beta', '0.13.0-beta', NOTES);
    expect(count).toBe(2);
    expect(summary).toBeUndefined();
    expect(improved.map((i) => i.description)).toEqual([
      'improved in 0.12.0-beta',
      'improved in 0.13.0-beta',
    ]);
    expect(prepareNotes('0.13.0-beta', '0.13.0-beta', NOTES)[1]).toEqual(['Thirteen.']);
  });

  it('never selects notes of versions newer than the running one', () => {
    expect(versionsOf('0.11.0-beta', '0.12.0-beta')).toEqual(['0.12.0-beta']);
  });

  it('ships well-formed data of its own, without remote media', () => {
    for (const entry of RELEASE_NOTES) {
      expect(parseSemVer(entry.version), entry.version).not.toBeNull();
      for (const item of [...entry.new, ...entry.improved, ...entry.fixed]) {
        // Rejects a scheme followed by two slashes at the start of the path; relative paths pass.
        for (const media of [item.image, item.video]) if (media) expect(media).not.toMatch(/^[a-z]+:\/\//i);
      }
    }
    const versions = RELEASE_NOTES.map((entry) => parseSemVer(entry.version)!);
    // Strictly greater also rules out the same version being listed twice.
    for (let i = 1; i < versions.length; i += 1)
      expect(compareSemVer(versions[i - 1], versions[i])).toBeGreaterThan(0);
  });
});

describe('semantic-version precedence', () => {
  it('orders versions as Semantic Versioning 2.0.0 does', () => {
    const ordered = [
      '1.0.0-alpha',
      '1.0.0-alpha.1',
      '1.0.0-alpha.beta',
      '1.0.0-beta',
      '1.0.0-beta.2',
      '1.0.0-beta.11',
      '1.0.0-rc.1',
      '1.0.0',
      '1.0.1',
      '1.10.0',
    ].map((v) => parseSemVer(v)!);
    // Expects exactly -1, not just a negative number, so the comparison has to keep returning
    // signs.
    for (let i = 1; i < ordered.length; i += 1) expect(compareSemVer(ordered[i - 1], ordered[i])).toBe(-1);
    // Build metadata is matched but not stored in the parsed version, so it cannot affect the
    // order.
    expect(compareSemVer(parseSemVer('1.0.0+build.5')!, parseSemVer('1.0.0')!)).toBe(0);
    expect(parseSemVer('01.0.0')).toBeNull();
  });
});
