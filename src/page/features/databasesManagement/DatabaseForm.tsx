/*
 * Draws the form for a new database and queues its CREATE DATABASE statement. Typing changes local
 * fields at once, and a debounced write copies them to the tab's record in the store 250 ms later.
 * Preview, copy and submit write the record first and then build the SQL from it, so they agree
 * with what is on screen. The record's submitStatus comes back from the store and decides the main
 * button, the locking of the fields and, on reaching Done, the switch to the new database.
 */
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Spinner from 'react-bootstrap/Spinner';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { ConnectionKind } from '../../../shared/types/connections';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType } from '../../../shared/types/tabs';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import { addQueryToQueue } from '../queue';
import { setTabContentType, updateTabViewSettings } from '../../state/tabs/tabsSlice';
import { ResetAndPreview } from '../modals';
import { useCollations, useSwitchDatabase, convertCollationsToDropdownOptionsGroups } from '../schemaCache';
import { useDebouncedCallback } from '../../ui/hooks/useDebouncedCallback';
import { databaseFormsActions } from './databaseFormsSlice';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import { CopyButton } from '../../ui/CopyButton';
import { Icon } from '../../ui/Icon';
import { Dropdown } from '../../ui/options/Dropdown';
import { buildCreateDatabaseQuery } from '../../sql/builders';
import { getQueryMetaByQuery } from '../../sql/classify';

const NAME_MAX_LENGTH = 64;

interface Fields {
  name: string;
  defaultCollation: string;
}

/**
 * Compares with the original values, not with the last written ones, so typing a value and then
 * restoring it makes the field clean again.
 */
function dirtyFieldsOf(fields: Fields, orig: Fields): string[] {
  return (['name', 'defaultCollation'] as const).filter((key) => fields[key] !== orig[key]);
}

/** The create-database form of a tab: a name, a collation, and the CREATE DATABASE it queues. */
export function DatabaseForm({ tabId }: { tabId: number }) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const record = useSelector((state: RootState) => state.databaseForms.byTab[tabId]);
  const [collations] = useCollations(record?.serverId);
  const [switchDatabase] = useSwitchDatabase();
  // Keeps its identity until one of the two original values changes. The effect below compares by
  // identity, so a fresh object on each render would overwrite the user's typing.
  const orig = useMemo<Fields>(
    () => ({ name: record?.nameOrig ?? '', defaultCollation: record?.defaultCollationOrig ?? '' }),
    [record?.nameOrig, record?.defaultCollationOrig],
  );
  // A form restored from the file shows its edited values again.
  const [fields, setFields] = useState<Fields>(() => ({
    name: record?.name ?? orig.name,
    defaultCollation: record?.defaultCollation ?? orig.defaultCollation,
  }));
  // A record that appears later (restored after the view was drawn) counts as new initial values too.
  const hasRecord = !!record;
  // Holds what the current fields were built from. The first run of the effect finds both
  // unchanged and leaves the initial fields alone.
  const origSeen = useRef({ orig, hasRecord });
  useEffect(() => {
    // The form's own debounced writes change neither value, so they don't reset the fields. A
    // record that appears with empty originals leaves orig the same, and only hasRecord reveals
    // it.
    if (origSeen.current.orig === orig && origSeen.current.hasRecord === hasRecord) return;
    origSeen.current = { orig, hasRecord };
    const current = store.getState().databaseForms.byTab[tabId];
    setFields({
      name: current?.name ?? orig.name,
      defaultCollation: current?.defaultCollation ?? orig.defaultCollation,
    });
  }, [orig, hasRecord, store, tabId]);

  const dirtyFields = dirtyFieldsOf(fields, orig);
  const isDirty = dirtyFields.length > 0;
  // Renewed on every render, so that a delayed write takes the values of that moment and not those
  // of the render that scheduled it.
  const latest = useRef({ fields, isDirty, dirtyFields });
  latest.current = { fields, isDirty, dirtyFields };

  const writeRecord = (): void => {
    // The record may be gone by the time the delay ends; then there is nothing to update.
    if (!store.getState().databaseForms.byTab[tabId]) return;
    const { fields: now, isDirty: dirty, dirtyFields: list } = latest.current;
    dispatch(databaseFormsActions.update({ tabId, ...now, isDirty: dirty, dirtyFields: list }));
  };
  const writeLater = useDebouncedCallback(writeRecord, 250);
  // Both values as one comparable text. JSON keeps the pairs apart: "ab" with "" and "a" with "b"
  // give different texts, which plain joining would not.
  const fieldsText = JSON.stringify([fields.name, fields.defaultCollation]);
  // Starts with the initial text, so merely showing the form schedules no write.
  const syncedText = useRef(fieldsText);
  useEffect(() => {
    if (syncedText.current === fieldsText) return;
    syncedText.current = fieldsText;
    writeLater();
  }, [fieldsText, writeLater]);

  // The statement is always the record's; a change still waiting for its delay is written first.
  const statementNow = (): string => {
    // Without this, Enter pressed within 250 ms of the last keystroke would build the statement
    // from the previous name.
    writeRecord();
    return buildCreateDatabaseQuery(store.getState().databaseForms.byTab[tabId], collations);
  };

  const status = record?.submitStatus ?? SubmitStatus.None;
  // Starts as the current status, so a form mounted when its record is already Done doesn't switch
  // the database again. Only a change to Done seen while mounted does.
  const previousStatus = useRef(status);
  useEffect(() => {
    const before = previousStatus.current;
    previousStatus.current = status;
    if (status === SubmitStatus.Done && before !== SubmitStatus.Done && record?.name)
      switchDatabase(tabId, record.name);
  }, [status, record?.name, switchDatabase, tabId]);

  const nameField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (record?.isNew) nameField.current?.focus();
    // Only when the form is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reached from the main button, the Enter key and the preview's execute action, so the checks
  // stand here and not only in the buttons. The name is required even when a collation alone has
  // made the form dirty. The status is read from the store, and Queued or Done stops a second
  // submission, while Failed passes and queues a new query.
  const submit = (): void => {
    const current = store.getState().databaseForms.byTab[tabId];
    if (!current || !latest.current.fields.name) return;
    if (current.submitStatus === SubmitStatus.Queued || current.submitStatus === SubmitStatus.Done) return;
    const sql = statementNow();
    if (!sql) return;
    const queued = addQueryToQueue({
      query: sql,
      queryType: QueryType.AddDatabase,
      seriesId: null,
      statementMeta: getQueryMetaByQuery(sql),
      serverId: current.serverId,
      connectionKind: ConnectionKind.User,
      tabId,
    });
    // The query's id exists before anything is dispatched, so the record can store it in the same
    // batch that queues the query.
    dispatch(
      batchActions([
        queued,
        databaseFormsActions.submitted({ tabId, query: sql, queryId: queued.payload.id }),
      ]),
    );
  };

  // None and Failed leave the fields editable, so a refused name can be corrected and sent again.
  const locked = status === SubmitStatus.Queued || status === SubmitStatus.Done;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // The handler sits on the whole form, so the key also arrives from the buttons; those are let
    // through to keep their usual Enter.
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    submit();
  };

  // One button per status, picked by the index at the end. Only the None button depends on
  // isDirty; the Failed one can be pressed again without any edit.
  const mainButton = {
    [SubmitStatus.None]: (
      <Button variant="primary" disabled={!isDirty} onClick={submit}>
        Create Database
      </Button>
    ),
    [SubmitStatus.Queued]: (
      <Button variant="primary" disabled>
        <Spinner animation="border" size="sm" /> Saving...
      </Button>
    ),
    [SubmitStatus.Done]: (
      <Button variant="success" disabled>
        <Icon name="check" /> Saved
      </Button>
    ),
    [SubmitStatus.Failed]: (
      <Button variant="danger" onClick={submit}>
        <Icon name="cross" /> Failed
      </Button>
    ),
  }[status];

  return (
    <div className="qx-database-form card-body" data-testid="database-form" onKeyDown={onKeyDown}>
      <h5>Create Database</h5>
      <Form.Group className="mb-3" controlId={`database-form-name-${tabId}`}>
        <Form.Label>Name:</Form.Label>
        <Form.Control
          ref={nameField}
          value={fields.name}
          maxLength={NAME_MAX_LENGTH}
          readOnly={locked}
          onChange={(event) => setFields((now) => ({ ...now, name: event.target.value }))}
        />
      </Form.Group>
      <div className="mb-3">
        <div className="form-label">Collation:</div>
        <Dropdown
          name="defaultCollation"
          value={fields.defaultCollation}
          options={convertCollationsToDropdownOptionsGroups(collations)}
          disabled={locked}
          onChange={(change) => setFields((now) => ({ ...now, defaultCollation: change.key }))}
        />
      </div>
      <div className="d-flex align-items-center gap-2">
        {mainButton}
        <ResetAndPreview
          resetDisabled={!isDirty || status === SubmitStatus.Done}
          previewDisabled={!isDirty}
          resetQuestion="Do you want to discard changes?"
          resetLabel="Discard Changes"
          onReset={() => setFields(orig)}
          buildQuery={statementNow}
          onEdit={(sql) =>
            dispatch(
              batchActions([
                setTabContentType(tabId, TabContentType.Empty),
                updateTabViewSettings(tabId, 'customQuery', { query: sql }),
              ]),
            )
          }
          onExecute={submit}
        >
          <CopyButton label="Copy Query" disabled={!isDirty} content={statementNow} />
        </ResetAndPreview>
      </div>
    </div>
  );
}

/**
 * The key remounts the form when the tab changes. Its fields, refs and focus-on-show effect start
 * anew instead of carrying over one tab's typing to another.
 */
export function TabViewDatabaseForm({ tabId }: { tabId: number }) {
  return <DatabaseForm key={tabId} tabId={tabId} />;
}
