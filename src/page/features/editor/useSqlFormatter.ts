import { useCallback } from 'react';
import { formatSql } from './formatSql';
import { useSettingsValue } from '../../state/settings/useSettingsValue';

/** Formats SQL with the user's editor indentation; text the formatter rejects comes back unchanged. */
export function useSqlFormatter(): (text: string) => string {
  const tabSize = useSettingsValue('userSettings.queryEditorTabSize');
  const useTabCharacter = useSettingsValue('userSettings.queryEditorUseTabCharacter');
  const tabWidth = typeof tabSize === 'number' && tabSize > 0 ? tabSize : 4;
  const useTabs = useTabCharacter !== false;
  return useCallback((text: string) => formatSql(text, { tabWidth, useTabs }), [tabWidth, useTabs]);
}
