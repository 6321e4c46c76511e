import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { NotificationInfoType } from '../../types/notifications';
import { TabContentType } from '../../../shared/types/tabs';
import { addTab } from '../../state/tabs/tabsSlice';
import { selectCurrentTabId } from '../../state/shellState';
import { addNotification } from '../../state/notifications/notificationsSlice';
import { bridge } from '../../bridge';
import type { RootState } from '../../store/rootState';

const BODIES = ['Database Dropped', 'Export Completed', 'Import Completed', 'Record Inserted'];

type RenderFailure = 'missing-operation' | 'exception' | null;

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className="card mb-3">
      <div className="card-header">{title}</div>
      <div className="card-body d-flex flex-wrap gap-2 align-items-center">{children}</div>
    </div>
  );
}

/** Developer tools: where the settings live, developer tools, test toasts and test failures. */
export function DevTab() {
  const dispatch = useDispatch();
  const workspaceId = useSelector((state: RootState) => state.workspaces.current);
  const tabId = useSelector((state: RootState) => selectCurrentTabId(state, workspaceId));
  const [settingsPath, setSettingsPath] = useState('');
  // Kept until the failure reaches the error boundary, which draws the tab anew without it: React redraws
  // a failed drawing once before it gives up, and a flag cleared on the first try would never get there.
  const [failure, setFailure] = useState<RenderFailure>(null);
  const failNextDrawing = (kind: Exclude<RenderFailure, null>): void => setFailure(kind);
  const [devToolsAsked, setDevToolsAsked] = useState(false);

  useEffect(() => {
    let live = true;
    bridge.settings
      .getSettingsPath()
      .then((path) => live && setSettingsPath(path))
      .catch((error: unknown) => console.error('Settings path:', error));
    return () => {
      live = false;
    };
  }, []);

  if (failure) {
    if (failure === 'missing-operation') (undefined as unknown as { render(): void }).render();
    else throw new Error('Exception in DevTab render');
  }

  const notify = (scope: 'workspace' | 'tab', infoType: NotificationInfoType | null) => {
    const scopeText = scope === 'tab' ? `(tab #${tabId})` : `(workspace #${workspaceId})`;
    const body = `${BODIES[Math.floor(Math.random() * BODIES.length)]} ${scopeText}`;
    dispatch(addNotification({ workspaceId, tabId: scope === 'tab' ? tabId : null, infoType, body }));
  };

  return (
    <div className="qx-dev-tab h-100 overflow-auto p-3" data-testid="dev-tab">
      <div className="card">
        <div className="card-body">
          <h3>DevTab</h3>
          <Card title="Settings">
            <div className="w-100">
              Platform: <code>{bridge.app.getPlatform() ?? ''}</code>
            </div>
            <div className="w-100">
              Settings Path: <code>{settingsPath}</code>
            </div>
            <button
              type="button"
              className="btn btn-sm btn-outline-secondary"
              onClick={() => void bridge.settings.openSettingsFolder()}
            >
              Open Settings Folder
            </button>
          </Card>
          <Card title="Dev">
            <button
              type="button"
              className="btn btn-sm btn-outline-secondary"
              onClick={() => {
                bridge.app.openDevTools();
                setDevToolsAsked(true);
              }}
            >
              Open DevTools
            </button>
            {devToolsAsked && (
              <span className="text-muted small" data-testid="devtools-note">
                The host opens the developer tools of its own window. When the page runs in another browser
                (no window of its own), open them there with F12 or Ctrl+Shift+I.
              </span>
            )}
          </Card>
          <Card title="Tools">
            <button
              type="button"
              className="btn btn-sm btn-outline-secondary"
              onClick={() => {
                if (workspaceId != null) dispatch(addTab(workspaceId, TabContentType.ReleaseNotes));
              }}
            >
              Release Notes tab
            </button>
            <button
              type="button"
              className="btn btn-sm btn-outline-secondary"
              onClick={() => notify('workspace', null)}
            >
              Add Notification (workspace scope)
            </button>
            <button
              type="button"
              className="btn btn-sm btn-outline-secondary"
              onClick={() => notify('tab', null)}
            >
              Add Notification (tab scope)
            </button>
            <button
              type="button"
              className="btn btn-sm btn-outline-secondary"
              onClick={() => notify('tab', NotificationInfoType.Success)}
            >
              Add Notification (tab scope, success)
            </button>
            <button
              type="button"
              className="btn btn-sm btn-outline-secondary"
              onClick={() => notify('tab', NotificationInfoType.Error)}
            >
              Add Notification (tab scope, error)
            </button>
          </Card>
          <Card title="Errors">
            <button
              type="button"
              className="btn btn-sm btn-outline-danger"
              onClick={() => {
                console.info('DevTab: the next drawing calls an operation that does not exist');
                failNextDrawing('missing-operation');
              }}
            >
              I want error in renderer!
            </button>
            <button
              type="button"
              className="btn btn-sm btn-outline-danger"
              onClick={() => {
                console.info('DevTab: this click calls an operation that does not exist');
                (undefined as unknown as { callback(): void }).callback();
              }}
            >
              I want error in callback!
            </button>
            <button
              type="button"
              className="btn btn-sm btn-outline-danger"
              onClick={() => {
                console.info('DevTab: this click raises an exception');
                throw new Error('Exception in DevTab callback');
              }}
            >
              I want exception in callback!
            </button>
            <button
              type="button"
              className="btn btn-sm btn-outline-danger"
              onClick={() => {
                console.info('DevTab: the next drawing raises an exception');
                failNextDrawing('exception');
              }}
            >
              I want exception in render!
            </button>
          </Card>
        </div>
      </div>
    </div>
  );
}
