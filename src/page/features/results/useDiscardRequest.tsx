// The grid's question before it discards the pending changes of one field or one record.
import { useCallback, useState, type ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import { ConfirmModal } from '../modals';
import {
  clearCustomQueryFieldPendingChanges,
  clearCustomQueryRecordPendingChanges,
} from './customQueriesSlice';

/**
 * The kind decides both the question shown and the action dispatched. The schema and table of a
 * field tell apart columns of the same name from different tables.
 */
export type DiscardRequest =
  | { kind: 'record'; customQueryId: string; recordId: string }
  | {
      kind: 'field';
      customQueryId: string;
      recordId: string;
      schema: string;
      table: string;
      columnName: string;
    };

export interface DiscardRequests {
  onDiscardChanges: (customQueryId: string, recordId: string) => void;
  onDiscardFieldChange: (
    customQueryId: string,
    recordId: string,
    schema: string,
    table: string,
    columnName: string,
  ) => void;
  /** The confirmation while a request is open. */
  dialog: ReactNode;
}

/**
 * Asking and clearing are separate steps: the two callbacks only store a request, and the store is
 * touched once the dialog is confirmed.
 */
export function useDiscardRequest(): DiscardRequests {
  const dispatch = useDispatch();
  // Holds one request at a time, so a new one replaces an open one; null means the dialog is
  // closed.
  const [request, setRequest] = useState<DiscardRequest | null>(null);
  const onDiscardChanges = useCallback(
    (customQueryId: string, recordId: string) => setRequest({ kind: 'record', customQueryId, recordId }),
    [],
  );
  const onDiscardFieldChange = useCallback(
    (customQueryId: string, recordId: string, schema: string, table: string, columnName: string) =>
      setRequest({ kind: 'field', customQueryId, recordId, schema, table, columnName }),
    [],
  );
  // With no request open neither branch dispatches, so a stray confirmation changes nothing.
  const confirm = () => {
    if (request?.kind === 'field') {
      const { customQueryId, recordId, schema, table, columnName } = request;
      dispatch(clearCustomQueryFieldPendingChanges({ customQueryId, recordId, schema, table, columnName }));
    } else if (request) {
      dispatch(
        clearCustomQueryRecordPendingChanges({
          customQueryId: request.customQueryId,
          recordId: request.recordId,
        }),
      );
    }
    // Closes the dialog after either branch; without it the question would stay open over changes
    // already discarded.
    setRequest(null);
  };
  // Rendered even while closed, with show deciding visibility; the record question is then the
  // text passed, because a null request is not of kind field.
  const dialog = (
    <ConfirmModal
      show={request !== null}
      mainText={
        request?.kind === 'field'
          ? 'Are you sure you want to discard changes for this field?'
          : 'Are you sure you want to discard changes for this record?'
      }
      confirmLabel="Discard Changes"
      onCanceled={() => setRequest(null)}
      onConfirmed={confirm}
    />
  );
  // The two callbacks keep their identity for the life of the component, but the dialog and this
  // object are new on each render.
  return { onDiscardChanges, onDiscardFieldChange, dialog };
}
