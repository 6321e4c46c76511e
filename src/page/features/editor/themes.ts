// Editor themes offered to the user: our own two, then the editor component's
// published themes under their published names.
export const OWN_LIGHT_THEME = 'velmora-light';
export const OWN_DARK_THEME = 'velmora-dark';

export const EDITOR_LIGHT_THEMES: readonly string[] = [
  OWN_LIGHT_THEME,
  '3024-day',
  'ambiance-mobile',
  'base16-light',
  'duotone-light',
  'eclipse',
  'elegant',
  'idea',
  'juejin',
  'mdn-like',
  'neat',
  'neo',
  'paraiso-light',
  'solarized',
  'ssms',
  'ttcn',
  'xq-light',
  'yeti',
];

export const EDITOR_DARK_THEMES: readonly string[] = [
  OWN_DARK_THEME,
  '3024-night',
  'abbott',
  'abcdef',
  'ambiance',
  'ayu-dark',
  'ayu-mirage',
  'base16-dark',
  'bespin',
  'blackboard',
  'cobalt',
  'colorforth',
  'darcula',
  'dracula',
  'duotone-dark',
  'erlang-dark',
  'gruvbox-dark',
  'hopscotch',
  'icecoder',
  'isotope',
  'lesser-dark',
  'liquibyte',
  'lucario',
  'material',
  'material-darker',
  'material-ocean',
  'material-palenight',
  'mbo',
  'midnight',
  'monokai',
  'moxer',
  'night',
  'nord',
  'oceanic-next',
  'panda-syntax',
  'paraiso-dark',
  'pastel-on-dark',
  'railscasts',
  'rubyblue',
  'seti',
  'shadowfox',
  'the-matrix',
  'tomorrow-night-bright',
  'tomorrow-night-eighties',
  'twilight',
  'vibrant-ink',
  'xq-dark',
  'yonce',
  'zenburn',
];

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
