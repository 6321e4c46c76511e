/*
 * Checks the theme lists and the two functions that turn a stored theme choice into what the
 * editor draws. editorThemeFor picks a name for the colour scheme, and themeOption then maps that
 * name to the editor's option.
 */
import { describe, expect, it } from 'vitest';
import { editorThemeFor, themeOption } from './themes';
import { EDITOR_DARK_THEMES, EDITOR_LIGHT_THEMES } from '../../ui/editorThemes';

describe('editor themes', () => {
  it('offers 18 light and 49 dark names, each once', () => {
    expect(EDITOR_LIGHT_THEMES).toHaveLength(18);
    expect(EDITOR_DARK_THEMES).toHaveLength(49);
    // 18 + 49 = 67, so a name present in both lists would make the set smaller.
    expect(new Set([...EDITOR_LIGHT_THEMES, ...EDITOR_DARK_THEMES]).size).toBe(67);
  });

  // A theme chosen for the other scheme is never borrowed: dark with only yeti set for light gives
  // velmora-dark.
  it.each([
    ['dark', '', 'monokai', 'monokai'],
    ['dark', 'yeti', '', 'velmora-dark'],
    ['light', '', 'monokai', 'velmora-light'],
    ['light', 'monokai', '', 'monokai'],
  ] as const)('scheme %s with light %j and dark %j shows %s', (scheme, light, dark, expected) => {
    expect(editorThemeFor(scheme, light, dark)).toBe(expected);
  });

  it.each([
    ['ambiance-mobile', 'ambiance ambiance-mobile'],
    ['solarized', 'solarized light'],
    ['monokai', 'monokai'],
    ['some-stored-name', 'some-stored-name'],
  ])('draws %s with the editor theme %j', (name, option) => {
    expect(themeOption(name)).toBe(option);
  });
});
