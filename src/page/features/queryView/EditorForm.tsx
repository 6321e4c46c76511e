// The editor panel of the Manage Databases and Manage Tables views: the editor and an "Execute" button.
import './queryView.css';
import Button from 'react-bootstrap/Button';
import type { Tab } from '../../../shared/types/tabs';
import { QueryEditor } from '../editor';
import { useIsConnected } from '../../state/connections/useIsConnected';
import { useEditorText } from './useEditorText';

export interface EditorFormProps {
  /**
   * Its id selects whose text is edited. While its server id is null or undefined, the editor is
   * left out and only the button row is drawn.
   */
  currentTab: Tab;
  initialQuery: string;
  /**
   * Disables the button only; the editor's own submit still calls `run`.
   */
  execDisabled: boolean;
  onSubmitQueryOldWay(text: string): void;
}

export function EditorForm({ currentTab, initialQuery, execDisabled, onSubmitQueryOldWay }: EditorFormProps) {
  // Decides only whether the warning is drawn and does not disable the button.
  const connected = useIsConnected();
  const editor = useEditorText(currentTab.id, initialQuery);
  // Shared by the button and the editor. It reads the ref when it runs, so the text does not
  // depend on which render created the handler. Empty text is dropped, but text of spaces alone is
  // passed on.
  const run = () => {
    if (editor.latest.current !== '') onSubmitQueryOldWay(editor.latest.current);
  };
  return (
    <div className="qx-editor-form d-flex flex-column h-100" data-testid="editor-form">
      {currentTab.currentServerId != null && (
        <div className="flex-grow-1" style={{ minHeight: 0 }}>
          <QueryEditor
            tabId={currentTab.id}
            serverId={currentTab.currentServerId}
            database={currentTab.currentDatabase}
            query={editor.text}
            defaultTable={currentTab.table}
            onChange={editor.change}
            onSubmit={run}
          />
        </div>
      )}
      <div className="d-flex align-items-center gap-2 px-2 py-1">
        <Button size="sm" variant="primary" disabled={execDisabled} onClick={run}>
          Execute
        </Button>
        {!connected && <span className="text-danger small">Server Disconnected</span>}
      </div>
    </div>
  );
}
