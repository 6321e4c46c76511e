// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { settingsInitialState, type SettingsState } from '../../state/settings/settingsSlice';
import { configureStore } from '../../app/store';
import { useSqlFormatter } from './useSqlFormatter';

/**
 * Null builds the store without preloaded state; otherwise the given user settings are the only
 * ones in it. The result is the formatting function from the first render, ready to call.
 */
function formatterWith(userSettings: Record<string, unknown> | null) {
  const store = configureStore(
    userSettings === null
      ? undefined
      : {
          settings: {
            ...settingsInitialState,
            settings: { userSettings } as unknown as SettingsState['settings'],
            settingsLoaded: true,
          },
        },
  );
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useSqlFormatter(), { wrapper }).result.current;
}

describe('useSqlFormatter', () => {
  // The hook uses tabs unless the stored flag is exactly false, so the second row has to set the
  // flag as well as the width to get two blanks.
  it.each([
    ['tabs while nothing is loaded', null, 'select\n\ta\nfrom\n\tt'],
    [
      'the stored width in blanks',
      { queryEditorTabSize: 2, queryEditorUseTabCharacter: false },
      'select\n  a\nfrom\n  t',
    ],
  ])('indents with %s', (_what, settings, expected) => {
    // The column and the table each sit one level below their keyword, which is where the
    // indentation shows.
    expect(formatterWith(settings)('select a from t')).toBe(expected);
  });
});
