// The database page's part in a tab's structure edit: Save, Reset with its discard question, the query preview,
// and bringing a newly added column's name into view.
import { useMemo, useRef, useState, type SyntheticEvent } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { setCurrentTabView } from '../../state/tabs/tabsSlice';
import { selectCurrentTab } from '../../state/shellState';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import { structurePreviewText, structureReset, structureSubmitActions } from './structureSave';

/** A closed dialog stays drawn for its fade-out. */
export const DIALOG_REMOVE_DELAY_MS = 300;

/** The name field of each row of the columns grid carries this attribute. */
export const COLUMN_NAME_INPUT_SELECTOR = '[data-column-name-input]';

/**
 * Three states occur: CLOSED, OPEN and, between them, exists true with shown false while the
 * dialog fades out.
 */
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
  // Read by the operations at call time; they stay the same functions while the dialogs change.
  const previewState = useRef({ shown: false, query: '' });
  const scrollAreaRef = useRef<HTMLDivElement | null>(null);

  // The memo depends on none of the dialog states, so what an operation needs is read when it is
  // called: the tab from the store, the preview from the previewState ref. Reading React state
  // here instead would give stale values or new functions on each change.
  const operations = useMemo(() => {
    // Sets the ref and the state together; a direct setPreviewModal would leave onSubmitStructure
    // with an outdated shown flag.
    const showPreview = (dialog: Dialog) => {
      previewState.current.shown = dialog.shown;
      setPreviewModal(dialog);
    };
    // Hides first and drops the dialog after the delay, so the fade-out has something to draw. It
    // takes the setter as a parameter to serve both dialogs.
    const removeLater = (set: (dialog: Dialog) => void) => {
      set({ exists: true, shown: false });
      setTimeout(() => set(CLOSED), DIALOG_REMOVE_DELAY_MS);
    };
    const currentTab = () => selectCurrentTab(store.getState());
    return {
      // With no current tab or no actions to submit it returns early and leaves an open preview as
      // it is. Otherwise the preview closes at once, without the fade, and all actions go out as
      // one batch.
      onSubmitStructure(event?: SyntheticEvent) {
        event?.preventDefault();
        event?.stopPropagation();
        const state = store.getState();
        const tab = selectCurrentTab(state);
        const actions = tab ? structureSubmitActions(state, tab) : [];
        if (!actions.length) return;
        if (previewState.current.shown) showPreview(CLOSED);
        dispatch(batchActions(actions));
      },
      onStructureQueryPreview() {
        const state = store.getState();
        const tab = selectCurrentTab(state);
        const text = tab ? structurePreviewText(state, tab) : null;
        // A null text means there is nothing to preview, so the dialog stays closed and the former
        // text is kept.
        if (text === null) return;
        previewState.current.query = text;
        setStructureQuery(text);
        showPreview(OPEN);
      },
      onStructureQueryClosed: () => removeLater(showPreview),
      // Hands the text of the last preview to the query editor through setQuery and switches the
      // tab to its customQuery view. The text comes from the ref, because structureQuery is not
      // among the memo's dependencies.
      onStructureQueryPreviewEdit() {
        const tab = currentTab();
        if (tab) dispatch(setCurrentTabView(tab.id, 'customQuery'));
        setQuery(previewState.current.query);
        showPreview(CLOSED);
      },
      onResetStructure: () => setResetModal(OPEN),
      onResetStructureCanceled: () => removeLater(setResetModal),
      onResetStructureConfirmed() {
        const tab = currentTab();
        if (tab) dispatch(structureReset({ tabId: tab.id }));
        setResetModal(CLOSED);
      },
      onAddedColumn() {
        const inputs = scrollAreaRef.current?.querySelectorAll<HTMLInputElement>(COLUMN_NAME_INPUT_SELECTOR);
        // The last match in document order counts as the new column, so its row must be rendered
        // before this is called. With no inputs the index is -1, which gives undefined, and
        // nothing happens.
        const last = inputs?.[inputs.length - 1];
        if (!last) return;
        last.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'auto' });
        // The line above has already scrolled by the smallest distance; preventScroll keeps the
        // browser from adding a scroll of its own on focus.
        last.focus({ preventScroll: true });
      },
    };
  }, [dispatch, store, setQuery]);

  // This object changes with the dialogs and the preview text, while the functions inside it keep
  // their identity.
  return useMemo(
    () => ({ ...operations, resetModal, previewModal, structureQuery, scrollAreaRef }),
    [operations, resetModal, previewModal, structureQuery],
  );
}
