export { useEditorAutosizer } from './useEditorAutosizer';
export { useSqlFormatter } from './useSqlFormatter';
export { EditorSettingsPreview } from './EditorSettingsPreview';
export { EditorTmpBridge, type EditorTmpBridgeProps } from './EditorTmpBridge';
export { QueryPreviewBox } from './QueryPreviewBox';
