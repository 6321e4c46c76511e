// The tab's auto-save switch and, without auto-save, its pending changes: count, submit, preview, discard.
import { useState } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../store/rootState';
import { ConfirmModal, QueryPreviewModal } from '../modals';
import { setTabAutoSaveMode } from '../../state/tabs/tabsSlice';
import { selectIsSavingPendingChanges, selectPendingChangesCount } from './customQueriesSlice';
import { TooltipIconButton } from './TooltipIconButton';
import { usePendingChangesQueries } from './usePendingChangesQueries';

/**
 * The bar does not save or discard anything itself: it calls the two callbacks without arguments
 * or a result, and reads the count, the saving flag and the mode from the store by `tabId`.
 */
export interface AutoSaveBarProps {
  tabId: number;
  onSave: () => void;
  onCancel: () => void;
}

/**
 * One value covers the three dialogs, so two of them can't be open together; `null` means none is
 * shown.
 */
type Dialog = 'discard' | 'preview' | 'modeChange' | null;

export function AutoSaveBar({ tabId, onSave, onCancel }: AutoSaveBarProps) {
  const dispatch = useDispatch();
  const tab = useSelector((state: RootState) => state.tabs.byId[tabId]);
  const count = useSelector((state: RootState) => selectPendingChangesCount(state, tabId));
  const saving = useSelector((state: RootState) => selectIsSavingPendingChanges(state, tabId));
  const pendingQueries = usePendingChangesQueries();
  const [dialog, setDialog] = useState<Dialog>(null);
  // The mode asked for while changes are pending, kept until the dialog is answered. The initial
  // `false` is never applied, because `changeMode` sets it right before opening that dialog.
  const [requestedMode, setRequestedMode] = useState(false);
  const [previewQuery, setPreviewQuery] = useState('');
  // A tab id without an entry in the store renders nothing. The check has to stay below the hooks,
  // since React needs the same hooks in the same order on every render.
  if (!tab) return null;
  const { autoSaveMode, hasPendingChanges } = tab.customQueryViewSettings;

  // The switch shows the store's `autoSaveMode`, not its own state. When changes are pending
  // nothing is dispatched here, so the switch stays where it was while the dialog asks.
  const changeMode = (mode: boolean) => {
    if (hasPendingChanges) {
      setRequestedMode(mode);
      setDialog('modeChange');
    } else {
      dispatch(setTabAutoSaveMode(tabId, mode));
    }
  };
  // Builds the click handler for Discard and Submit in the mode dialog. The given callback runs
  // first, while the store still holds the old mode, and the requested mode is dispatched after
  // it.
  const thenSwitch = (first: () => void) => () => {
    first();
    dispatch(setTabAutoSaveMode(tabId, requestedMode));
    setDialog(null);
  };
  // Also serves as Cancel: `requestedMode` is left behind unused and the tab keeps its current
  // mode.
  const close = () => setDialog(null);

  return (
    <div className="qx-auto-save-bar d-flex align-items-center" data-testid="auto-save-bar">
      <Form.Check
        type="switch"
        id={`auto-save-toggle-${tabId}`}
        label="Auto-Save Changes"
        checked={autoSaveMode}
        disabled={saving}
        onChange={(event) => changeMode(event.target.checked)}
        className="me-2 mb-0"
      />
      {!autoSaveMode && (hasPendingChanges || saving) && (
        <>
          <span className="me-2" data-testid="pending-changes-count">{`${count} pending change(s)`}</span>
          <Button variant="primary" size="sm" className="me-1" disabled={saving} onClick={onSave}>
            Submit
          </Button>
          <TooltipIconButton
            icon="eye"
            label="Preview Submit Query"
            disabled={saving}
            onClick={() => {
              // The text is built once, on the click, and kept in state, so the open preview does
              // not follow later changes. Two queries `A` and `B` give `A;` and `B` on separate
              // lines, with no semicolon added after the last.
              setPreviewQuery(pendingQueries(tabId).join(';\n'));
              setDialog('preview');
            }}
          />
          <TooltipIconButton
            icon="undo"
            label="Discard Changes"
            disabled={saving}
            onClick={() => setDialog('discard')}
          />
        </>
      )}
      <QueryPreviewModal
        show={dialog === 'preview'}
        query={previewQuery}
        onClose={close}
        onSubmit={() => {
          onSave();
          close();
        }}
      />
      <ConfirmModal
        show={dialog === 'discard'}
        mainText="Are you sure you want to discard all pending changes?"
        confirmLabel="Discard Changes"
        onCanceled={close}
        onConfirmed={() => {
          onCancel();
          close();
        }}
      />
      <Modal show={dialog === 'modeChange'} onHide={close} centered className="qx-auto-save-change-modal">
        <Modal.Header closeButton>
          <Modal.Title>Auto-Save Change</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          You have <b>{count}</b> pending change(s). What would you like to do with them before changing
          Auto-Save mode?
        </Modal.Body>
        <Modal.Footer>
          <Button variant="secondary" onClick={close}>
            Cancel
          </Button>
          <Button variant="danger" onClick={thenSwitch(onCancel)}>
            Discard
          </Button>
          <Button variant="primary" onClick={thenSwitch(onSave)}>
            Submit
          </Button>
        </Modal.Footer>
      </Modal>
    </div>
  );
}
