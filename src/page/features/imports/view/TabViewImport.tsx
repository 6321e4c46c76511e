// The import wizard of a tab: file, options, column mapping, error mode, the run and its outcome.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { ImportFileKind, ImportNewStatus, ImportNewView } from '../../../../shared/types/imports';
import type { RootState } from '../../../store/rootState';
import { useIsConnected } from '../../../state/connections/useIsConnected';
import { selectUserSettings } from '../../../state/settings/useSettingsValue';
import type { TabViewProps } from '../../../types/tabViews';
import { ConfirmModal } from '../../modals';
import { useColumns } from '../../schemaCache';
import { updateImportNewForm } from '../importWizardSlice';
import {
  acknowledgeLargeFile,
  analyzeIfNeeded,
  backToForm,
  cancelImport,
  changeImportOptions,
  ensureImportWizardForm,
  forgetLargeFile,
  startImport,
  type DestinationColumn,
  type OptionChanges,
  type WizardStore,
} from '../importWizard';
import { isMappingValid } from '../mappingValidation';
import { EarlierRuns } from './EarlierRuns';
import { ErrorModeStep } from './ErrorModeStep';
import { FileStep } from './FileStep';
import { ImportCompleted } from './ImportCompleted';
import { ImportFooter } from './ImportFooter';
import { MappingStep } from './MappingStep';
import { OptionsStep } from './OptionsStep';
import { sizeText, useReferenceData } from './useReferenceData';

/** The Import view of a tab. */
export function TabViewImport({ tab }: TabViewProps) {
  const dispatch = useDispatch();
  const reduxStore = useStore<RootState>();
  const store: WizardStore = useMemo(
    () => ({ dispatch, getState: () => reduxStore.getState() }),
    [dispatch, reduxStore],
  );
  const formId = useSelector((state: RootState) => state.importNew.itemsIdsByTabId[tab.id]);
  const form = useSelector((state: RootState) =>
    formId === undefined ? undefined : state.importNew.itemsById[formId],
  );
  const errorMode = useSelector((state: RootState) =>
    state.settings.settingsLoaded ? selectUserSettings(state).defaultImportErrorMode : undefined,
  );
  const connected = useIsConnected();
  const data = useReferenceData();
  const table = tab.table || null;
  const serverId = tab.currentServerId ?? 0;
  const [columns] = useColumns(
    serverId,
    tab.currentDatabase,
    form?.kind === ImportFileKind.Tabular ? table : null,
  );
  const names = useMemo(() => Object.keys(columns ?? {}), [columns]);
  const generated = useMemo(
    () =>
      new Set(Object.values(columns ?? {}).flatMap((column) => (column.isGenerated ? [column.name] : []))),
    [columns],
  );
  const body = useRef<HTMLFormElement>(null);
  const steps = useRef<HTMLDivElement>(null);
  const [formHeight, setFormHeight] = useState<number | null>(null);
  const shownView = form?.view;
  // Each view starts at the top; the completed screen keeps the form's last height so the view does not jump.
  useEffect(() => {
    body.current?.scrollTo?.(0, 0);
  }, [shownView]);
  useLayoutEffect(() => {
    const height = steps.current?.offsetHeight;
    if (height) setFormHeight((last) => (last === height ? last : height));
  }, [form, columns, data]);

  useEffect(() => {
    if (!form)
      ensureImportWizardForm(
        store,
        {
          tabId: tab.id,
          serverId,
          database: tab.currentServerId === null ? null : tab.currentDatabase || null,
        },
        errorMode,
      );
  }, [form, store, tab.id, serverId, tab.currentServerId, tab.currentDatabase, errorMode]);
  useEffect(() => {
    if (form) void analyzeIfNeeded(store, form.id, names, generated);
  }, [form, store, names, generated]);

  if (!form) return <p className="p-3">Initializing form...</p>;
  const onChange = (changes: OptionChanges) => changeImportOptions(store, form.id, changes);
  const tabular = form.kind === ImportFileKind.Tabular;
  const mayStart =
    connected &&
    Boolean(form.filePath) &&
    Boolean(form.formatId) &&
    form.status !== ImportNewStatus.Analyzing &&
    (form.kind === ImportFileKind.Sql ||
      (tabular && table !== null && isMappingValid(form.mapping, columns)));
  const completed = form.view === ImportNewView.Completed;

  return (
    <div className="d-flex flex-column flex-grow-1" style={{ minHeight: 0 }} data-testid="import-wizard">
      <form ref={body} className="flex-grow-1 overflow-auto p-3" onSubmit={(event) => event.preventDefault()}>
        <EarlierRuns tabId={tab.id} formId={form.id} />
        {completed ? (
          <ImportCompleted form={form} formHeight={formHeight} />
        ) : (
          <div ref={steps}>
            <FileStep form={form} formats={data?.formats ?? null} store={store} />
            {form.filePath && form.kind && (
              <OptionsStep key={form.filePath} form={form} data={data} onChange={onChange} store={store} />
            )}
            {form.filePath &&
              tabular &&
              (table === null ? (
                <p className="text-warning">
                  Select a target table for this database before importing a tabular file.
                </p>
              ) : (
                <MappingStep form={form} columns={columns} store={store} />
              ))}
            <ErrorModeStep
              errorMode={form.errorMode}
              onChange={(mode) =>
                dispatch(updateImportNewForm({ id: form.id, updates: { errorMode: mode } }))
              }
            />
          </div>
        )}
      </form>
      <ImportFooter
        form={form}
        completed={completed}
        connected={connected}
        mayStart={mayStart}
        onBack={() => backToForm(store, form.id)}
        onCancel={() => cancelImport(form.id)}
        onStart={() =>
          startImport(store, form.id, table, (columns ?? {}) as Record<string, DestinationColumn>)
        }
      />
      <ConfirmModal
        show={Boolean(form.filePath) && form.largeFileAcknowledged === false}
        mainText={`This file is ${sizeText(form.fileSizeBytes)}.`}
        subText="XLS, ODS and XLSX files must be fully loaded into memory to be analyzed and imported, so a file this large may make the app slow or unresponsive. Converting the file to CSV first is the better option."
        confirmLabel="Analyze anyway"
        onCanceled={() => forgetLargeFile(store, form.id)}
        onConfirmed={() => acknowledgeLargeFile(store, form.id)}
      />
    </div>
  );
}
