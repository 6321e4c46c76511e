export { ResizableEditorBox } from './EditorBox';
export { EditorForm, type EditorFormProps } from './EditorForm';
export { QueryTiming } from './QueryTiming';
export { TableTabBrowseView, type TableTabBrowseViewProps } from './QueryView';
export type { AddModal, ResultGridSlotProps } from './ResultGridSlot';
