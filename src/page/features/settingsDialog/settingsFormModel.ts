// The settings dialog's working copy of the user's preferences: start values, seeding, number input and theme
// stepping. Nothing here touches the store.
import {
  USER_SETTINGS_DEFAULTS,
  type RawSettingValue,
  type UserSettingKey,
  type UserSettings,
} from '../../../shared/settings/userSettings';
import { readUserSetting } from '../../state/settings/userSettings';
import { EDITOR_DARK_THEMES, EDITOR_LIGHT_THEMES } from '../../ui/editorThemes';

/** Every preference with a control: all but the export form's own recent directory. */
export type FormSettingKey = Exclude<UserSettingKey, 'recentExportDirectory'>;
export type FormSettings = Pick<UserSettings, FormSettingKey>;

export const FORM_SETTING_KEYS = (Object.keys(USER_SETTINGS_DEFAULTS) as UserSettingKey[]).filter(
  (key): key is FormSettingKey => key !== 'recentExportDirectory',
);

export type SettingsSectionId = 'general' | 'appearance' | 'queryEditor' | 'export' | 'import' | 'security';

/** What each control shows while the stored settings lack its key: the settings' own defaults. */
export function startValues(): FormSettings {
  const values = {} as Record<FormSettingKey, unknown>;
  for (const key of FORM_SETTING_KEYS) values[key] = USER_SETTINGS_DEFAULTS[key];
  return values as FormSettings;
}

/** The start values with every key the stored settings hold laid over them, typed as the page reads them. */
export function seededValues(stored: Record<string, RawSettingValue> | null | undefined): FormSettings {
  const values = startValues() as Record<FormSettingKey, unknown>;
  if (!stored) return values as FormSettings;
  for (const key of FORM_SETTING_KEYS) {
    if (Object.hasOwn(stored, key) && stored[key] !== undefined)
      values[key] = readUserSetting(key, stored[key]);
  }
  return values as FormSettings;
}

export interface NumberRange {
  min: number;
  max: number;
}

export const NUMBER_RANGES = {
  defaultPaginationLength: { min: 1, max: 1000 },
  queryEditorTabSize: { min: 1, max: 8 },
  queryEditorFontSize: { min: 4, max: 50 },
} as const satisfies Partial<Record<FormSettingKey, NumberRange>>;

/** A typed number: its leading digits as a whole number within the range, else null (the input is ignored). */
export function parseWholeNumber(text: string, { min, max }: NumberRange): number | null {
  const digits = /^\s*(\d+)/.exec(text);
  if (!digits) return null;
  const value = Number(digits[1]);
  return value >= min && value <= max ? value : null;
}

/** Light names, then dark names. */
export const ALL_EDITOR_THEMES: readonly string[] = [...EDITOR_LIGHT_THEMES, ...EDITOR_DARK_THEMES];

/** The neighbour of a theme in the joined list, wrapping round; a name outside the list stands before the first. */
export function stepTheme(current: string, direction: 1 | -1): string {
  const count = ALL_EDITOR_THEMES.length;
  const at = ALL_EDITOR_THEMES.indexOf(current);
  return ALL_EDITOR_THEMES[(((at + direction) % count) + count) % count];
}
