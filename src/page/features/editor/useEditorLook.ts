// The editors' look and indentation from the user's editor settings and the applied colour scheme.
import { useSelector } from 'react-redux';
import {
  USER_SETTINGS_DEFAULTS,
  type UserSettingKey,
  type UserSettings,
} from '../../../shared/settings/userSettings';
import { ThemeType } from '../../../shared/types/settings';
import { useSettingsValue } from '../../state/settings/useSettingsValue';
import type { SettingsState } from '../../state/settings/settingsSlice';
import type { CodeEditorLook } from './CodeEditor';
import { editorThemeFor, type ColorScheme } from './themes';

/** The scheme in force; light until the theme manager has applied one. */
export function useColorScheme(): ColorScheme {
  return useSelector((state: { settings: SettingsState }) =>
    state.settings.currentColorScheme === ThemeType.Dark ? 'dark' : 'light',
  );
}

/** One editor setting, its default for the empty text. */
function useEditorSetting<K extends UserSettingKey>(name: K): UserSettings[K] {
  const value = useSettingsValue(`userSettings.${name}`);
  return value === '' ? USER_SETTINGS_DEFAULTS[name] : value;
}

export interface EditorSettings {
  useTabCharacter: boolean;
  tabSize: number;
  fontSize: number;
  lightTheme: string;
  darkTheme: string;
  overrideLightThemeBg: boolean;
  overrideDarkThemeBg: boolean;
  lineWrapping: boolean;
  lineNumbers: boolean;
  showHintsImmediately: boolean;
}

export function useEditorSettings(): EditorSettings {
  return {
    useTabCharacter: useEditorSetting('queryEditorUseTabCharacter'),
    tabSize: useEditorSetting('queryEditorTabSize'),
    fontSize: useEditorSetting('queryEditorFontSize'),
    // An empty theme name stays empty here: the scheme's own theme stands in for it.
    lightTheme: useSettingsValue('userSettings.queryEditorLightTheme'),
    darkTheme: useSettingsValue('userSettings.queryEditorDarkTheme'),
    overrideLightThemeBg: useEditorSetting('queryEditorOverrideLightThemeBg'),
    overrideDarkThemeBg: useEditorSetting('queryEditorOverrideDarkThemeBg'),
    lineWrapping: useEditorSetting('queryEditorLineWrapping'),
    lineNumbers: useEditorSetting('queryEditorLineNumbers'),
    showHintsImmediately: useEditorSetting('showQueryHintsImmediately'),
  };
}

/** What the query editor and the preview box show: the user's settings in the current colour scheme. */
export function lookFor(settings: EditorSettings, scheme: ColorScheme): CodeEditorLook {
  const override = scheme === 'dark' ? settings.overrideDarkThemeBg : settings.overrideLightThemeBg;
  return {
    theme: editorThemeFor(scheme, settings.lightTheme, settings.darkTheme),
    backgroundOverride: override ? scheme : null,
    useTabCharacter: settings.useTabCharacter,
    tabSize: settings.tabSize,
    fontSize: settings.fontSize,
    lineWrapping: settings.lineWrapping,
    lineNumbers: settings.lineNumbers,
  };
}

export function useEditorLook(): { look: CodeEditorLook; settings: EditorSettings } {
  const settings = useEditorSettings();
  const scheme = useColorScheme();
  return { look: lookFor(settings, scheme), settings };
}
