/*
 * Shows a form for inserting one row into the table of a tab and queues the INSERT built from it.
 * The table's columns seed a single record of unset values in the store, and the choosers change
 * that record by dispatching. A submit waits briefly, reads the store again, builds the text and
 * queues it together with the form's new submit status. That status then decides whether the form,
 * with a button to match, or the completion screen is shown.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import Button from 'react-bootstrap/Button';
import Spinner from 'react-bootstrap/Spinner';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { ConnectionKind } from '../../../shared/types/connections';
import { QueryType } from '../../types/queriesQueue';
import { RecordFormDataKind } from '../../types/recordForms';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import { addQueryToQueue } from '../queue';
import { ResetAndPreview } from '../modals';
import { useIsConnected } from '../../state/connections/useIsConnected';
import { useColumns } from '../schemaCache';
import { type Column } from '../../types/schema';
import { recordFormsActions, type RecordForm } from './recordFormsSlice';
import { type RecordFormValue } from '../../types/recordForms';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import { Icon } from '../../ui/Icon';
import { buildInsertQuery, insertFormProblems, type InsertValueProblem } from '../../sql/builders';
import { addModal } from '../../state/modals/modalsSlice';
import { ModalKind } from '../../types/modals';
import { escapeHtml } from '../../../shared/utils/text';
import { forBackslashMode } from '../../../shared/sql/literals';
import { selectBackslashMode } from '../../state/connections/connectionsSlice';
import { getQueryMetaByQuery } from '../../sql/classify';
import { RecordsFormCompleted } from './RecordsFormCompleted';
import { RecordsFormForm } from './RecordsFormForm';
import { useRecordForms } from './useRecordForms';
import type { ChooserColumn } from './valueOptions';

export interface RecordsFormProps {
  tabId: number;
  serverId: number;
  database: string;
  table: string;
  onEditQuery: (sql: string) => void;
}

/** The wait between a submit and building its INSERT, so that a double click inserts once. */
export const SUBMIT_DELAY_MS = 100;

/**
 * One shared array, so that the initial data keeps its identity for as long as there are no
 * columns to build it from.
 */
const NO_RECORDS: Record<string, RecordFormValue>[] = [];

/** The INSERT of the form, written for the backslash mode of the server's session as the store holds it. */
function insertText(
  state: RootState,
  serverId: number,
  table: string,
  database: string,
  columns: Record<string, Column> | null,
  form?: RecordForm,
) {
  // The mode comes from the state passed in. A submit marks its queue entry from that same state,
  // so the text and its `literalsFor` agree; sending refuses a text with backslashes when the
  // session's mode differs from the mark.
  return forBackslashMode(
    buildInsertQuery({ name: table, database }, columns, form),
    selectBackslashMode(state, serverId),
  );
}

/** The dialog that says which typed values the INSERT cannot take; nothing is sent. */
function invalidValuesModal(tabId: number, problems: readonly InsertValueProblem[]) {
  // Column names and problem texts are escaped because `contentHtml` is markup: a column named a<b
  // would otherwise break the dialog.
  return addModal({
    id: `insert-invalid-values-${tabId}`,
    modalKind: ModalKind.Alert,
    title: 'Invalid Value',
    contentHtml: problems
      .map(({ column, problem }) => `<p><strong>${escapeHtml(column)}</strong> ${escapeHtml(problem)}.</p>`)
      .join(''),
  });
}

/** The insert view: a chooser per column, one INSERT queued, then the completion screen. */
export function RecordsForm({ tabId, serverId, database, table, onEditQuery }: RecordsFormProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const connected = useIsConnected();
  const [columns] = useColumns(serverId, database, table);
  // The columns set up a form only for the table the tab shows.
  const tabShowsTable = useSelector(
    (state: RootState) =>
      state.tabs.byId[tabId]?.table === table && state.tabs.byId[tabId]?.currentDatabase === database,
  );
  // Builds one record with an unset value per column: columns id and price give [{ id: not set,
  // price: not set }]. The changes below therefore use record index 0. Until the columns are there
  // and the tab shows this table, there is no record.
  const initialData = useMemo(
    () =>
      columns && tabShowsTable
        ? [
            Object.fromEntries(
              Object.keys(columns).map((name) => [
                name,
                { type: RecordFormDataKind.NotSet, value: null, function: null },
              ]),
            ),
          ]
        : NO_RECORDS,
    [columns, tabShowsTable],
  );
  const form = useRecordForms(tabId, initialData);
  // True once something was changed after the last queued submit. It turns the "Failed" button
  // back into "Insert".
  const [modifiedAfterSubmit, setModifiedAfterSubmit] = useState(false);
  const [formHeight, setFormHeight] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // A ref and not state, because a second click can come before the next render and must already
  // see it set.
  const waiting = useRef(false);
  const latestColumns = useRef(columns);
  // Refreshed at each render, so the delayed submit uses the columns of that moment, although
  // `submitNow` is not rebuilt when they change.
  latestColumns.current = columns;

  const submitNow = useCallback(() => {
    const status = store.getState().recordForms.byTab[tabId]?.submitStatus;
    // Two guards cover two periods. With clicks at 0, 40 and 150 ms, the second is stopped by
    // `waiting`, and the third by the Queued status that the timer set at 100 ms.
    if (waiting.current || status === SubmitStatus.Queued) return;
    waiting.current = true;
    setTimeout(() => {
      // Cleared ahead of the early returns below, so a submit that sends nothing does not block
      // the next one.
      waiting.current = false;
      // The state is read after the wait and not at the click, so a value stored in the meantime
      // is part of the INSERT.
      const state = store.getState();
      const tab = state.tabs.byId[tabId];
      const current = state.recordForms.byTab[tabId];
      // An untouched form would insert a row of defaults: nothing is chosen, nothing is sent.
      if (!current?.isModified || current.submitStatus === SubmitStatus.Queued) return;
      // The tab may have been closed or lost its server during the wait.
      if (tab?.currentServerId == null) return;
      const sql = insertText(state, tab.currentServerId, table, database, latestColumns.current, current);
      if (!sql) {
        // a typed value the statement cannot carry: say which, and keep every choice
        const problems = insertFormProblems(latestColumns.current, current);
        if (problems.length) dispatch(invalidValuesModal(tabId, problems));
        return;
      }
      // Cleared when the INSERT is queued, so if it fails the button says "Failed" until the next
      // change.
      setModifiedAfterSubmit(false);
      const meta = getQueryMetaByQuery(sql, database);
      // The action is made first because the form has to remember the id that its payload carries.
      const queued = addQueryToQueue({
        query: sql,
        queryType: QueryType.SaveRecordForms,
        seriesId: null,
        statementMeta: meta,
        serverId: tab.currentServerId,
        connectionKind: ConnectionKind.User,
        tabId,
        database: meta.database ?? database,
        table: meta.table ?? table,
        literalsFor: selectBackslashMode(state, tab.currentServerId),
      });
      // Both changes go in one batch, so the entry is not in the queue without the form being
      // marked as waiting for it.
      dispatch(
        batchActions([
          queued,
          recordFormsActions.submitted({ tabId, query: sql, queryId: queued.payload.id }),
        ]),
      );
    }, SUBMIT_DELAY_MS);
  }, [dispatch, store, tabId, table, database]);

  const submitFromButton = (): void => {
    if (!connected) return;
    // The height is taken while the form is still on screen; the completion screen uses it as its
    // minimum height.
    setFormHeight(box.current?.offsetHeight ?? null);
    submitNow();
  };

  const onChangeType = (column: ChooserColumn, type: RecordFormDataKind, func: string | null): void => {
    dispatch(recordFormsActions.updateType({ tabId, recordIndex: 0, column, type, func }));
    setModifiedAfterSubmit(true);
  };
  const onChangeValue = (column: ChooserColumn, value: string): void => {
    dispatch(recordFormsActions.updateValue({ tabId, recordIndex: 0, column, value }));
    setModifiedAfterSubmit(true);
  };

  const status = form?.submitStatus ?? SubmitStatus.None;
  // Going back clears both the values and the status. "Insert Similar" clears only the status, so
  // the same choices are ready for another INSERT.
  if (form && status === SubmitStatus.Done) {
    return (
      <RecordsFormCompleted
        query={form.submitQuery ?? ''}
        insertId={form.insertId}
        minHeight={formHeight}
        onBackToForm={() =>
          dispatch(
            batchActions([
              recordFormsActions.reset({ tabId }),
              recordFormsActions.resetSubmitStatus({ tabId }),
            ]),
          )
        }
        onInsertSimilar={() => dispatch(recordFormsActions.resetSubmitStatus({ tabId }))}
      />
    );
  }

  const modified = form?.isModified ?? false;
  // The order of the cases matters: a queued INSERT disables the button whatever else holds, and
  // "Failed" shows only while nothing was changed since. After a failure and an edit the button
  // reads "Insert" again.
  const mainButton = (() => {
    if (status === SubmitStatus.Queued) {
      return (
        <Button variant="primary" disabled>
          <Spinner animation="border" size="sm" /> Saving...
        </Button>
      );
    }
    if (status === SubmitStatus.Failed && !modifiedAfterSubmit) {
      return (
        <Button variant="danger" disabled={!connected} onClick={submitFromButton}>
          <Icon name="cross" /> Failed
        </Button>
      );
    }
    return (
      <Button
        variant="primary"
        disabled={!connected || !(modified || modifiedAfterSubmit)}
        onClick={submitFromButton}
      >
        Insert
      </Button>
    );
  })();

  return (
    <div ref={box} className="d-flex flex-column flex-grow-1 overflow-hidden">
      <RecordsFormForm
        columns={columns ? Object.values(columns) : null}
        record={form?.records[0]}
        connected={connected}
        onChangeType={onChangeType}
        onChangeValue={onChangeValue}
        onEnter={submitNow}
        footer={
          <>
            {mainButton}
            {!connected && <span className="text-muted">Server Disconnected</span>}
            <ResetAndPreview
              resetDisabled={!modified}
              previewDisabled={!modified}
              resetQuestion="Do you want to discard changes?"
              resetLabel="Discard Changes"
              onReset={() => {
                dispatch(recordFormsActions.reset({ tabId }));
                setModifiedAfterSubmit(false);
              }}
              buildQuery={() => insertText(store.getState(), serverId, table, database, columns, form)}
              live
              onEdit={onEditQuery}
              onExecute={submitFromButton}
            />
          </>
        }
      />
    </div>
  );
}
