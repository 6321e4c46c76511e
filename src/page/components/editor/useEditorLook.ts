// The editors' look and indentation from the user's editor settings and the applied colour scheme.
import { useSelector } from 'react-redux';
import { USER_SETTINGS_DEFAULTS } from '../../../shared/settings/userSettings';
import { ThemeType } from '../../../shared/types/settings';
import { useSettingsValue } from '../../hooks/useSettingsValue';
import type { SettingsState } from '../../slices/settings';
import type { CodeEditorLook } from './CodeEditor';
import { editorThemeFor, type ColorScheme } from './themes';

/** The scheme in force; light until the theme manager has applied one. */
export function useColorScheme(): ColorScheme {
  return useSelector((state: { settings: SettingsState }) =>
    state.settings.currentColorScheme === ThemeType.Dark ? 'dark' : 'light',
  );
}

function orDefault<T>(value: T | '', fallback: T): T {
  return value === '' ? fallback : value;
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
  const d = USER_SETTINGS_DEFAULTS;
  const useTabCharacter = orDefault(
    useSettingsValue('userSettings.queryEditorUseTabCharacter'),
    d.queryEditorUseTabCharacter,
  );
  const tabSize = orDefault(useSettingsValue('userSettings.queryEditorTabSize'), d.queryEditorTabSize);
  const fontSize = orDefault(useSettingsValue('userSettings.queryEditorFontSize'), d.queryEditorFontSize);
  // An empty theme name stays empty here: the scheme's own theme stands in for it.
  const lightTheme = useSettingsValue('userSettings.queryEditorLightTheme');
  const darkTheme = useSettingsValue('userSettings.queryEditorDarkTheme');
  const overrideLightThemeBg = orDefault(
    useSettingsValue('userSettings.queryEditorOverrideLightThemeBg'),
    d.queryEditorOverrideLightThemeBg,
  );
  const overrideDarkThemeBg = orDefault(
    useSettingsValue('userSettings.queryEditorOverrideDarkThemeBg'),
    d.queryEditorOverrideDarkThemeBg,
  );
  const lineWrapping = orDefault(
    useSettingsValue('userSettings.queryEditorLineWrapping'),
    d.queryEditorLineWrapping,
  );
  const lineNumbers = orDefault(
    useSettingsValue('userSettings.queryEditorLineNumbers'),
    d.queryEditorLineNumbers,
  );
  const showHintsImmediately = orDefault(
    useSettingsValue('userSettings.showQueryHintsImmediately'),
    d.showQueryHintsImmediately,
  );
  return {
    useTabCharacter,
    tabSize,
    fontSize,
    lightTheme: lightTheme || '',
    darkTheme: darkTheme || '',
    overrideLightThemeBg,
    overrideDarkThemeBg,
    lineWrapping,
    lineNumbers,
    showHintsImmediately,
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
