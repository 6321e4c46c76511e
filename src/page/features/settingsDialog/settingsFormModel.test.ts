/*
 * Pins down the pure functions behind the settings form: stepping through the editor themes,
 * reading typed numbers, and laying stored settings over the defaults. Everything is called
 * directly with plain values, so no store or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { USER_SETTINGS_DEFAULTS } from '../../../shared/settings/userSettings';
import {
  ALL_EDITOR_THEMES,
  FORM_SETTING_KEYS,
  NUMBER_RANGES,
  parseWholeNumber,
  seededValues,
  stepTheme,
} from './settingsFormModel';

describe('theme stepping', () => {
  // The first two rows cross the border between light and dark names, the next two the ends of the
  // list. An unknown name has index -1: forward gives 0, but back gives -2, which wraps to 65 of
  // 67, so the result is 'yonce' and not the last name, 'zenburn'.
  it.each([
    ['yeti', 1, 'velmora-dark'],
    ['velmora-dark', -1, 'yeti'],
    ['zenburn', 1, 'velmora-light'],
    ['velmora-light', -1, 'zenburn'],
    ['not-a-theme', 1, 'velmora-light'],
    ['not-a-theme', -1, 'yonce'],
    ['', 1, 'velmora-light'],
  ] as const)('%s stepped by %i gives %s', (from, direction, expected) => {
    expect(stepTheme(from, direction)).toBe(expected);
  });

  it('walks all 67 names once each way round', () => {
    expect(ALL_EDITOR_THEMES).toHaveLength(67);
    const seen = new Set<string>();
    let name = 'velmora-light';
    // After 67 steps the walk must be back at its start with 67 distinct names seen; a duplicate
    // name would make `indexOf` jump back and trap it in a shorter loop.
    for (let i = 0; i < 67; i += 1) {
      seen.add(name);
      name = stepTheme(name, 1);
    }
    expect(name).toBe('velmora-light');
    expect(seen.size).toBe(67);
  });
});

describe('number fields', () => {
  // '12.9' gives 12 because reading stops at the first non-digit, while '-5' has no leading digit
  // at all. '0' and '1001' parse but fall just outside 1 to 1000.
  it.each([
    ['35', NUMBER_RANGES.defaultPaginationLength, 35],
    ['1000', NUMBER_RANGES.defaultPaginationLength, 1000],
    ['12.9', NUMBER_RANGES.defaultPaginationLength, 12],
    ['0', NUMBER_RANGES.defaultPaginationLength, null],
    ['1001', NUMBER_RANGES.defaultPaginationLength, null],
    ['', NUMBER_RANGES.defaultPaginationLength, null],
    ['-5', NUMBER_RANGES.defaultPaginationLength, null],
    ['abc', NUMBER_RANGES.defaultPaginationLength, null],
    ['9', NUMBER_RANGES.queryEditorTabSize, null],
    ['8', NUMBER_RANGES.queryEditorTabSize, 8],
    ['3', NUMBER_RANGES.queryEditorFontSize, null],
    ['50', NUMBER_RANGES.queryEditorFontSize, 50],
  ])('%j in %o reads as %j', (text, range, expected) => {
    expect(parseWholeNumber(text, range)).toBe(expected);
  });
});

describe('seeding from the stored settings', () => {
  it('covers the 29 preferences with a control, not the recent export directory', () => {
    expect(FORM_SETTING_KEYS).toHaveLength(29);
    expect(Object.keys(seededValues(null))).not.toContain('recentExportDirectory');
  });

  it('keeps the defaults for missing keys, the tab character included, and takes stored ones typed', () => {
    const values = seededValues({
      theme: 'dark',
      queryEditorTabSize: '2',
      gridStripedRows: 'true',
      queryEditorLightTheme: 'some-unknown-theme',
    });
    expect(values.defaultPaginationLength).toBe(35);
    // Saving unchanged must not flip the stored default.
    expect(values.queryEditorUseTabCharacter).toBe(USER_SETTINGS_DEFAULTS.queryEditorUseTabCharacter);
    expect(values.theme).toBe('dark');
    expect(values.queryEditorTabSize).toBe(2);
    expect(values.gridStripedRows).toBe(true);
    expect(values.queryEditorLightTheme).toBe('some-unknown-theme');
  });

  // The string 'false' must read as false, although any non-empty string is truthy in JavaScript.
  // The empty object shows that the default is true.
  it.each([
    [{ queryEditorUseTabCharacter: false }, false],
    [{ queryEditorUseTabCharacter: 'false' }, false],
    [{ queryEditorUseTabCharacter: 'true' }, true],
    [{}, true],
  ])('the tab-character box starts at the stored value %o', (stored, expected) => {
    expect(seededValues(stored).queryEditorUseTabCharacter).toBe(expected);
  });

  it('a stored value out of range shows the default', () => {
    expect(seededValues({ defaultPaginationLength: '0' }).defaultPaginationLength).toBe(35);
    expect(seededValues({ queryEditorFontSize: '99' }).queryEditorFontSize).toBe(13);
  });
});
