// The database page's part in a tab's structure edit: Save, Reset with its discard question, the query preview,
// and bringing a newly added column's name into view.
import { useCallback, useMemo, useRef, useState, type SyntheticEvent } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { setCurrentTabView } from '../../actions/tabs';
import { selectCurrentTab } from '../../hooks/shellState';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootReducer';
import { structurePreviewText, structureReset, structureSubmitActions } from './structureSave';

/** A closed dialog stays drawn for its fade-out. */
export const DIALOG_REMOVE_DELAY_MS = 300;

/** The name field of each row of the columns grid carries this attribute. */
export const COLUMN_NAME_INPUT_SELECTOR = '[data-column-name-input]';

interface Dialog {
  exists: boolean;
  shown: boolean;
}

const CLOSED: Dialog = { exists: false, shown: false };
const OPEN: Dialog = { exists: true, shown: true };

export interface StructureSave {
  resetModal: Dialog;
  previewModal: Dialog;
  structureQuery: string;
  /** The structure view's scroll area. */
  scrollAreaRef: React.RefObject<HTMLDivElement | null>;
  onSubmitStructure(event?: SyntheticEvent): void;
  onStructureQueryPreview(): void;
  onStructureQueryClosed(): void;
  onStructureQueryPreviewEdit(): void;
  onResetStructure(): void;
  onResetStructureCanceled(): void;
  onResetStructureConfirmed(): void;
  onAddedColumn(): void;
}

export function useStructureSave(setQuery: (text: string) => void): StructureSave {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const [resetModal, setResetModal] = useState<Dialog>(CLOSED);
  const [previewModal, setPreviewModal] = useState<Dialog>(CLOSED);
  const [structureQuery, setStructureQuery] = useState('');
  const previewShown = useRef(false);
  previewShown.current = previewModal.shown;
  const scrollAreaRef = useRef<HTMLDivElement | null>(null);

  const removeLater = useCallback((set: (dialog: Dialog) => void) => {
    set({ exists: true, shown: false });
    setTimeout(() => set(CLOSED), DIALOG_REMOVE_DELAY_MS);
  }, []);

  const onSubmitStructure = useCallback(
    (event?: SyntheticEvent) => {
      event?.preventDefault();
      event?.stopPropagation();
      const state = store.getState();
      const tab = selectCurrentTab(state);
      const actions = tab ? structureSubmitActions(state, tab) : [];
      if (!actions.length) return;
      if (previewShown.current) setPreviewModal(CLOSED);
      dispatch(batchActions(actions));
    },
    [dispatch, store],
  );

  const onStructureQueryPreview = useCallback(() => {
    const state = store.getState();
    const tab = selectCurrentTab(state);
    const text = tab ? structurePreviewText(state, tab) : null;
    if (text === null) return;
    setStructureQuery(text);
    setPreviewModal(OPEN);
  }, [store]);

  const onStructureQueryClosed = useCallback(() => removeLater(setPreviewModal), [removeLater]);

  const onStructureQueryPreviewEdit = useCallback(() => {
    const tab = selectCurrentTab(store.getState());
    if (tab) dispatch(setCurrentTabView(tab.id, 'customQuery'));
    setQuery(structureQuery);
    setPreviewModal(CLOSED);
  }, [dispatch, store, setQuery, structureQuery]);

  const onResetStructure = useCallback(() => setResetModal(OPEN), []);
  const onResetStructureCanceled = useCallback(() => removeLater(setResetModal), [removeLater]);
  const onResetStructureConfirmed = useCallback(() => {
    const tab = selectCurrentTab(store.getState());
    if (tab) dispatch(structureReset({ tabId: tab.id }));
    setResetModal(CLOSED);
  }, [dispatch, store]);

  const onAddedColumn = useCallback(() => {
    const inputs = scrollAreaRef.current?.querySelectorAll<HTMLInputElement>(COLUMN_NAME_INPUT_SELECTOR);
    const last = inputs?.[inputs.length - 1];
    if (!last) return;
    last.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'auto' });
    last.focus({ preventScroll: true });
  }, []);

  return useMemo(
    () => ({
      resetModal,
      previewModal,
      structureQuery,
      scrollAreaRef,
      onSubmitStructure,
      onStructureQueryPreview,
      onStructureQueryClosed,
      onStructureQueryPreviewEdit,
      onResetStructure,
      onResetStructureCanceled,
      onResetStructureConfirmed,
      onAddedColumn,
    }),
    [
      resetModal,
      previewModal,
      structureQuery,
      onSubmitStructure,
      onStructureQueryPreview,
      onStructureQueryClosed,
      onStructureQueryPreviewEdit,
      onResetStructure,
      onResetStructureCanceled,
      onResetStructureConfirmed,
      onAddedColumn,
    ],
  );
}
