import { OWN_DARK_THEME, OWN_LIGHT_THEME } from '../../ui/editorThemes';

export type ColorScheme = 'light' | 'dark';

/** The theme for a colour scheme, with our own theme when none is chosen. */
export function editorThemeFor(scheme: ColorScheme, lightTheme: string, darkTheme: string): string {
  return scheme === 'dark' ? darkTheme || OWN_DARK_THEME : lightTheme || OWN_LIGHT_THEME;
}

// Two published names whose style sheets are written for a composed theme: ambiance-mobile only adjusts
// ambiance, and solarized draws its colours with its light or dark variant.
const COMPOSED_THEMES: Readonly<Record<string, string>> = {
  'ambiance-mobile': 'ambiance ambiance-mobile',
  solarized: 'solarized light',
};

/** The editor component's theme option for a theme name (the stored name itself stays as chosen). */
export function themeOption(name: string): string {
  return Object.hasOwn(COMPOSED_THEMES, name) ? COMPOSED_THEMES[name] : name;
}
