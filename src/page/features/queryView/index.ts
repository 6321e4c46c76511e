export { TableTabBrowseView, type TableTabBrowseViewProps } from './QueryView';
export { EditorForm, type EditorFormProps } from './EditorForm';
export type { AddModal, ResultGridSlotProps, SaveInlineEdit, SwitchEditMode } from './ResultGridSlot';
export { ResizableEditorBox } from './EditorBox';
