// Below the structure form: Save (with its queued, done and failed states), Reset and Preview Query.
import Button from 'react-bootstrap/Button';
import { shallowEqual, useSelector } from 'react-redux';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import { ConfirmModal, QueryPreviewModal } from '../modals';
import { useIsConnected } from '../../state/connections/useIsConnected';
import type { RootState } from '../../store/rootState';
import { Icon } from '../../ui/Icon';
import { selectStructureEdit, structureFooterState } from './structureSave';
import type { StructureSave } from './useStructureSave';

/**
 * The submit status picks which button stands in the first place: Save, a spinner, Saved or
 * Failed. Save and Failed call the same handler, so a retry takes the same path as a first submit.
 * Reset and Preview Query do not look at the connection, since discarding or viewing an edit needs
 * no server.
 */
export function StructureFooter({ tabId, save }: { tabId: number; save: StructureSave }) {
  const connected = useIsConnected();
  // With shallowEqual, a newly built object whose fields are unchanged does not cause a render.
  const edit = useSelector((state: RootState) => selectStructureEdit(state, tabId), shallowEqual);
  const { modified, submitStatus, previewPossible } = structureFooterState(edit);
  return (
    <div
      className="qx-structure-footer d-flex align-items-center gap-2 px-2 py-2 border-top"
      data-testid="structure-footer"
    >
      {submitStatus === SubmitStatus.None && (
        <Button
          size="sm"
          variant="primary"
          disabled={!modified || !connected}
          onClick={save.onSubmitStructure}
        >
          Save
        </Button>
      )}
      {submitStatus === SubmitStatus.Queued && (
        <Button size="sm" variant="primary" disabled>
          <span className="spinner-border spinner-border-sm me-1" aria-hidden="true" />
          Saving...
        </Button>
      )}
      {submitStatus === SubmitStatus.Done && (
        <Button size="sm" variant="success" disabled>
          <Icon name="check" /> Saved
        </Button>
      )}
      {submitStatus === SubmitStatus.Failed && (
        <Button size="sm" variant="danger" disabled={!connected} onClick={save.onSubmitStructure}>
          <Icon name="cross" /> Failed
        </Button>
      )}
      {!connected && <span className="text-danger small">Server Disconnected</span>}
      <Button size="sm" variant="outline-secondary" disabled={!modified} onClick={save.onResetStructure}>
        Reset
      </Button>
      <Button size="sm" variant="link" disabled={!previewPossible} onClick={save.onStructureQueryPreview}>
        <Icon name="code" /> Preview Query
      </Button>
    </div>
  );
}

/** The discard question and the query preview of the structure view, placed once in the page. */
export function StructureDialogs({ tabId, save }: { tabId: number | null; save: StructureSave }) {
  // Hooks cannot be skipped, so the case without a current tab is handled inside the selector, and
  // structureFooterState then works on a null edit.
  const edit = useSelector(
    (state: RootState) => (tabId === null ? null : selectStructureEdit(state, tabId)),
    shallowEqual,
  );
  // Only used to decide whether the preview may submit: without a change it gets no submit
  // handler, as there is nothing to save.
  const { modified } = structureFooterState(edit);
  // Each dialog has two flags: exists mounts it and shown is passed on as its visibility. A
  // cancelled discard question can thus be hidden first and unmounted after the delay, while a
  // confirmed one goes at once. The preview submits through the same handler as the footer's Save
  // button.
  return (
    <>
      {save.resetModal.exists && (
        <ConfirmModal
          show={save.resetModal.shown}
          mainText="Do you want to discard changes?"
          subText="You have unsaved changes."
          confirmLabel="Discard Changes"
          onCanceled={save.onResetStructureCanceled}
          onConfirmed={save.onResetStructureConfirmed}
        />
      )}
      {save.previewModal.exists && (
        <QueryPreviewModal
          show={save.previewModal.shown}
          query={save.structureQuery}
          onClose={save.onStructureQueryClosed}
          onEdit={save.onStructureQueryPreviewEdit}
          onSubmit={modified ? save.onSubmitStructure : undefined}
        />
      )}
    </>
  );
}
