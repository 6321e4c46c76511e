// Follows every export's done report: records it in the library when asked, updates its form, tells the user.
import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { Dispatch } from '@reduxjs/toolkit';
import { bridge } from '../../bridge';
import type { RootState } from '../../store/rootState';
import type { ExportDoneEvent } from '../../../shared/types/exportRun';
import { ExportStatus } from '../../../shared/types/exportForms';
import { NotificationInfoType } from '../../types/notifications';
import { addNotification } from '../../state/notifications/notificationsSlice';
import { useAddExportFormToSqlite } from '../exportLibrary';
import { updateExportForm, type ExportForm } from './exportFormsSlice';

/**
 * Within this module the name hides TypeScript's built-in Record type.
 */
type Record = (form: ExportForm, done: ExportDoneEvent) => Promise<void>;

/**
 * Awaits the library write before it updates the form, so the form turns to Done only after the
 * recording was tried. The store access and the recorder come in as arguments, so it can run
 * without React.
 */
export async function handleExportDone(
  event: ExportDoneEvent,
  getState: () => RootState,
  dispatch: Dispatch,
  record: Record,
): Promise<void> {
  const form = getState().exportForms.itemsById[event.id];
  // A report for a form that is no longer in the store is dropped, with no recording and no
  // notification.
  if (!form) return;
  if (event.status === 'Done' && form.addToExportLibrary) {
    try {
      await record(form, event);
    } catch (error) {
      // The export itself succeeded; a library that cannot be written is not the user's loss.
      console.error('Export library write failed:', error);
    }
  }
  // Any status other than Done counts as failed. The conditional spreads leave absent fields out
  // of the update altogether, so no key is passed with an undefined value, while leftOut is reset
  // to an empty list.
  const updates: Partial<ExportForm> =
    event.status === 'Done'
      ? {
          status: ExportStatus.Done,
          objects: event.objects,
          leftOut: event.leftOut ?? [],
          ...(event.fileSize !== undefined ? { fileSize: event.fileSize } : {}),
          ...(event.dump !== undefined ? { dump: event.dump } : {}),
        }
      : {
          status: ExportStatus.Failed,
          ...(event.failMessage !== undefined ? { failMessage: event.failMessage } : {}),
        };
  dispatch(updateExportForm({ id: event.id, updates }));
  const done = event.status === 'Done';
  dispatch(
    addNotification({
      workspaceId: null,
      tabId: null,
      infoType: done ? NotificationInfoType.Success : NotificationInfoType.Error,
      body: done ? 'Export Completed' : 'Export Failed',
    }),
  );
}

/**
 * Renders nothing and exists for its effect, so it must stay mounted for reports to be handled.
 */
export function ExportFormsProcess() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const record = useAddExportFormToSqlite();
  useEffect(() => {
    // Passes getState as a function so that the form is looked up when the report arrives, not
    // when the handler is registered. void marks the promise as deliberately not awaited.
    bridge.exports.handleDone((event) => void handleExportDone(event, store.getState, dispatch, record));
  }, [dispatch, store, record]);
  return null;
}
