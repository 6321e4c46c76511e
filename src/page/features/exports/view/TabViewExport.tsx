// A tab's export view: the form kept in the tab's ExportForm, the run through the bridge, and its outcome.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../../store/rootState';
import { TabContentType, type Tab } from '../../../../shared/types/tabs';
import { ExportDestination, ExportFormView, ExportStatus } from '../../../../shared/types/exportForms';
import { ConfirmModal } from '../../modals';
import { useIsConnected } from '../../../state/connections/useIsConnected';
import { selectUserSetting } from '../../../state/settings/useUserSetting';
import { useSwitchTabContentType } from '../../../state/tabs/useTabNavigation';
import { updateExportForm } from '../exportFormsSlice';
import { canSubmit, exportBlocker, fileNameProblem, isAbsoluteFolder } from '../exportFormModel';
import { TabViewExportForm } from './TabViewExportForm';
import { TabViewExportFooter } from './TabViewExportFooter';
import { TabViewExportCompleted } from './TabViewExportCompleted';
import { useExportFileExists } from './useExportFileExists';
import { useExportFormValues } from './useExportFormValues';
import { useExportRun } from './useExportRun';

export interface TabViewExportProps {
  tab: Tab;
}

/**
 * Shows either the form or the outcome according to the form's formView, with a footer shared by
 * both. Values and changes come from useExportFormValues, and useExportRun gets the same object,
 * so the run works from what the form shows.
 */
export function TabViewExport({ tab }: TabViewExportProps) {
  const dispatch = useDispatch();
  const tabId = tab.id;
  const contentType = tab.contentType;
  const decimalSizes = useSelector(
    (state: RootState) => selectUserSetting(state, 'fileSizeFormat') === 'decimal',
  );
  const connected = useIsConnected();
  const switchTabContentType = useSwitchTabContentType();
  const formValues = useExportFormValues(tab);
  const { form, values, change, selection, exportableQueries, selectedRowsQuery } = formValues;
  const run = useExportRun(tab, formValues);
  const [askOverwrite, setAskOverwrite] = useState(false);
  // Starts as true so that no folder is called unwritable before the first check has reported.
  const [folderUsable, setFolderUsable] = useState(true);

  // A run that ends while the view shows it turns the view to its outcome.
  const formId = form?.id;
  const status = form?.status;
  // Remembers the status seen by the previous effect run. On mount it equals the current status,
  // so a form that is already Done when the view opens does not count as a run that just ended.
  const lastStatus = useRef(status);
  useEffect(() => {
    const before = lastStatus.current;
    lastStatus.current = status;
    // The ref is updated before this return, so it stays current even when nothing else happens.
    // Only Processing followed by Done or Failed passes: New to Done, for instance, leaves the
    // view alone.
    if (formId === undefined || before !== ExportStatus.Processing) return;
    if (status === ExportStatus.Done || status === ExportStatus.Failed) {
      dispatch(updateExportForm({ id: formId, updates: { formView: ExportFormView.Completed } }));
    }
  }, [status, formId, dispatch]);

  const formView = form?.formView;
  const top = useRef<HTMLDivElement>(null);
  // Form and outcome share one scrolling container, so a switch between them goes back to the top.
  // The second optional call covers environments without scrollIntoView, such as jsdom.
  useEffect(() => {
    top.current?.scrollIntoView?.({ block: 'start' });
  }, [formView]);

  const fileExists = useExportFileExists(values, formView);
  const toFile = values?.destination === ExportDestination.File;
  const folder = values?.directoryPath ?? '';
  const fileName = values?.fileName ?? '';
  // The first problem found wins: file name, then relative folder, then unusable folder. With
  // ../up.sql in folder out, the name is reported. An empty folder is no path problem and is left
  // to the blocker text, and a text export skips these checks.
  const pathProblem = !toFile
    ? null
    : (fileNameProblem(fileName) ??
      (folder !== '' && !isAbsoluteFolder(folder) ? 'The folder must be an absolute path' : null) ??
      (folder !== '' && !folderUsable ? 'The folder cannot be written' : null));

  const submittable = values !== null && canSubmit(values, connected) && pathProblem === null;
  // The guard is repeated here because Enter in a field submits the form without going through the
  // footer's button, which may be disabled.
  const submit = () => {
    if (!submittable || !values) return;
    // An existing file matters only when writing to a file; a text export starts at once whatever
    // fileExists says.
    if (values.destination === ExportDestination.File && fileExists) setAskOverwrite(true);
    else run.start();
  };

  // This return must stay below the hooks, which have to run in the same order on each render,
  // with or without a form.
  if (!form || !values) return <div className="p-3">Initializing form...</div>;
  return (
    <div
      ref={top}
      className="qx-export-view d-flex flex-column flex-grow-1 overflow-auto"
      data-testid="export-view"
    >
      {form.formView === ExportFormView.Completed ? (
        <TabViewExportCompleted form={form} decimalSizes={decimalSizes} onSaveToFile={run.saveToFile} />
      ) : (
        <TabViewExportForm
          values={values}
          database={form.database}
          onChange={change}
          tabContentType={contentType}
          exportableQueries={exportableQueries}
          selectedTables={selection}
          selectedRowsExportable={selectedRowsQuery !== ''}
          fileExists={fileExists}
          pathProblem={pathProblem}
          onFolderChecked={(usable, canCreate) => setFolderUsable(usable || canCreate)}
          onSubmit={submit}
          onSelectTables={() => switchTabContentType(tabId, TabContentType.ManageTables)}
        />
      )}
      <TabViewExportFooter
        formView={form.formView}
        status={form.status}
        connected={connected}
        canSubmit={submittable}
        blocker={values && pathProblem === null ? exportBlocker(values) : null}
        onBackToForm={run.backToForm}
        onSubmit={submit}
      />
      <ConfirmModal
        show={askOverwrite}
        mainText="Do you want to overwrite the existing file?"
        subText="The file already exists in the selected folder and will be replaced."
        confirmLabel="Overwrite"
        onCanceled={() => setAskOverwrite(false)}
        onConfirmed={() => {
          // Starts the run directly: going through submit would find fileExists still true and ask
          // again.
          setAskOverwrite(false);
          run.start();
        }}
      />
    </div>
  );
}
