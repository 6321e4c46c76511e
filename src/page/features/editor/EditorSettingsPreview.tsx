/*
 * Shows a fixed SQL statement in the shared CodeEditor, dressed in the look values passed as
 * props, so a choice can be seen before it is saved. The props and the stored tab character
 * setting are combined into one look object. As no onChange is passed on, CodeEditor cancels each
 * edit, and the sample stays as it is even with the editing keys bound.
 */
import { useMemo } from 'react';
import { USER_SETTINGS_DEFAULTS } from '../../../shared/settings/userSettings';
import { useSettingsValue } from '../../state/settings/useSettingsValue';
import CodeEditor, { type CodeEditorLook } from './CodeEditor';
import { EDITOR_PLACEHOLDER } from './Editor';
import type { ColorScheme } from './themes';

/**
 * Completion data for the sample; the names match the tables and columns used in PREVIEW_QUERY.
 */
export const PREVIEW_TABLES: Readonly<Record<string, string[]>> = {
  users: ['user_id', 'username', 'email', 'registration_date'],
  orders: ['order_id', 'user_id', 'order_date', 'status'],
  order_details: ['order_id', 'product_id', 'quantity', 'unit_price'],
};
const PREVIEW_DEFAULT_TABLE = 'users';

/**
 * Joined, these entries make 24 lines, a count the editor tests check, so adding or removing one
 * means changing the test.
 */
export const PREVIEW_QUERY = [
  'SELECT ',
  '    u.user_id,',
  '    u.username,',
  '    u.email,',
  '    COUNT(o.order_id) AS orders_count,',
  '    SUM(od.quantity * od.unit_price) AS total_spent,',
  '    MAX(o.order_date) AS last_order_date,',
  '    AVG(od.unit_price) AS average_unit_price',
  'FROM ',
  '    users u',
  'LEFT JOIN ',
  '    orders o ON o.user_id = u.user_id',
  'LEFT JOIN ',
  '    order_details od ON od.order_id = o.order_id',
  'WHERE ',
  "    u.registration_date >= '2024-01-01'",
  "    AND o.status = 'completed'",
  'GROUP BY ',
  '    u.user_id',
  'HAVING ',
  '    COUNT(o.order_id) > 2',
  'ORDER BY ',
  '    total_spent DESC',
  'LIMIT 10;',
].join('\n');

export interface EditorSettingsPreviewProps {
  /**
   * Chooses the background class when overrideThemeBg is set, and also ends the test id, so
   * previews of the two schemes can be told apart.
   */
  appColorScheme: ColorScheme;
  editorTheme: string;
  overrideThemeBg: boolean;
  tabSize: number;
  fontSize: number;
  lineNumbers?: boolean;
}

/** The settings dialog's sample: the dialog's look choices over a fixed statement that cannot be edited. */
export function EditorSettingsPreview({
  appColorScheme,
  editorTheme,
  overrideThemeBg,
  tabSize,
  fontSize,
  lineNumbers = false,
}: EditorSettingsPreviewProps) {
  // Tab characters follow the saved setting, not the dialog's.
  const stored = useSettingsValue('userSettings.queryEditorUseTabCharacter');
  // An unset value is stored as blank text rather than a boolean, so the default has to be filled
  // in here.
  const useTabCharacter = stored === '' ? USER_SETTINGS_DEFAULTS.queryEditorUseTabCharacter : stored;
  const look = useMemo<CodeEditorLook>(
    () => ({
      theme: editorTheme,
      backgroundOverride: overrideThemeBg ? appColorScheme : null,
      useTabCharacter,
      tabSize,
      fontSize,
      lineWrapping: false,
      lineNumbers,
    }),
    [editorTheme, overrideThemeBg, appColorScheme, useTabCharacter, tabSize, fontSize, lineNumbers],
  );
  return (
    <CodeEditor
      className="editor-settings-preview"
      testId={`editor-settings-preview-${appColorScheme}`}
      value={PREVIEW_QUERY}
      look={look}
      placeholder={EDITOR_PLACEHOLDER}
      hintTables={PREVIEW_TABLES as Record<string, string[]>}
      defaultTable={PREVIEW_DEFAULT_TABLE}
      editingKeys
    />
  );
}
