export { ResizableEditorBox } from './EditorBox';
export { EditorForm, type EditorFormProps } from './EditorForm';
export { TableTabBrowseView, type TableTabBrowseViewProps } from './QueryView';
export type { AddModal, ResultGridSlotProps } from './ResultGridSlot';
