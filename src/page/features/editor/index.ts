export { EDITOR_DARK_THEMES, EDITOR_LIGHT_THEMES } from './themes';
export { useEditorAutosizer } from './useEditorAutosizer';
export { useSqlFormatter } from './useSqlFormatter';
export { EditorSettingsPreview } from './EditorSettingsPreview';
export { EditorTmpBridge, type EditorTmpBridgeProps } from './EditorTmpBridge';
export { QueryPreviewBox } from './QueryPreviewBox';
