/*
 * Lists the runs in the `importNew` store part that belong to a tab but not to the form it now
 * shows. Cancel passes the run's own id to `cancelImport`, so the current form's run is left
 * alone.
 */
import Button from 'react-bootstrap/Button';
import Spinner from 'react-bootstrap/Spinner';
import { useSelector } from 'react-redux';
import type { RootState } from '../../../store/rootState';
import { cancelImport } from '../importWizard';

/** Runs of this tab whose form has gone with a table switch: they stay visible, with Cancel, until they end. */
export function EarlierRuns({ tabId, formId }: { tabId: number; formId: number }) {
  const runsById = useSelector((state: RootState) => state.importNew.runsById);
  // With runs 4 and 7 on this tab and form 7 showing, only run 4 is listed. Filtering here, not in
  // the selector, keeps the selected reference stable.
  const runs = Object.values(runsById).filter((run) => run.tabId === tabId && run.importId !== formId);
  if (runs.length === 0) return null;
  return (
    <div className="border rounded p-2 mb-3" data-testid="import-earlier-runs">
      {runs.map((run) => (
        <div key={run.importId} className="d-flex align-items-center gap-2">
          <Spinner size="sm" />
          <span>
            Importing {run.fileName} into {run.database}: processed rows {run.processedRows}
            {run.totalRows !== undefined ? ` / ${run.totalRows}` : ''}
          </span>
          <Button size="sm" variant="outline-secondary" onClick={() => cancelImport(run.importId)}>
            Cancel
          </Button>
        </div>
      ))}
    </div>
  );
}
