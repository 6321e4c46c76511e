export { useEditorAutosizer } from './useEditorAutosizer';
export { useSqlFormatter } from './useSqlFormatter';
export { EditorSettingsPreview } from './EditorSettingsPreview';
export { QueryEditor, type QueryEditorProps } from './QueryEditor';
export { QueryPreviewBox } from './QueryPreviewBox';
