/*
 * Renders the application's top bar: a way home, the server chooser, the connection state, the
 * database chooser and a group of commands on the right. State and its setters come in as props;
 * beyond them the component uses the navigation guard, the add-tab command and a store read made
 * on click. Leaving a server passes the guard over its tabs first, then the workspace is set, then
 * the route changes. Dialogs open by handing an opener's action to openModal, from buttons, menu
 * entries and two shortcuts alike.
 */
import { useCallback } from 'react';
import Badge from 'react-bootstrap/Badge';
import Button from 'react-bootstrap/Button';
import Dropdown from 'react-bootstrap/Dropdown';
import { useStore } from 'react-redux';
import { useNavigate } from 'react-router-dom';
import { selectCurrentTab } from '../../../state/shellState';
import type { RootState } from '../../../store/rootState';
import { openAdvancedModal } from '../../../state/modals/modalsSlice';
import { useSafeTabNavigation } from '../../../store/useSafeTabNavigation';
import { useAddTab } from '../../../state/tabs/useTabCommands';
import { TabContentType } from '../../../../shared/types/tabs';
import type { Workspace } from '../../../../shared/types/workspaces';
import { bridge } from '../../../bridge';
import { useKeyboardShortcuts } from '../../../ui/hooks/useKeyboardShortcuts';
import { ROUTES } from '../../../store/routes';
import { DatabaseDropdown } from './DatabaseDropdown';
import { Icon } from '../../../ui/Icon';
import { WorkspaceDropdown, type OpenModal } from './WorkspaceDropdown';

export interface HeaderProps {
  workspaces: Record<number, Workspace>;
  /**
   * Null means that no server is chosen; the connection state and the database chooser are then
   * hidden.
   */
  currentWorkspace: number | null;
  /**
   * Takes precedence over isConnecting: if both were true, the Connect button would show and not
   * the spinner.
   */
  connectionFailed: boolean;
  isConnecting: boolean;
  tabContentType: TabContentType | null;
  currentTabId: number | null;
  /**
   * Handed to the navigation guard, which decides over these tabs before the server is left.
   */
  workspaceTabIds: number[];
  workspacesOrder: string;
  setCurrentWorkspace: (workspaceId: number | null) => void;
  setForceReconnect: () => void;
  openModal: OpenModal;
}

/**
 * Tab types that hide the database chooser even on a settled connection. A null tab type is not
 * looked up here, so a server without a current tab still gets the chooser.
 */
const NO_DATABASE_CHOOSER: ReadonlySet<TabContentType> = new Set([
  TabContentType.ReleaseNotes,
  TabContentType.Dev,
]);

function Separator() {
  return <div className="vr mx-2" />;
}

export function Header({
  workspaces,
  currentWorkspace,
  connectionFailed,
  isConnecting,
  tabContentType,
  workspaceTabIds,
  workspacesOrder,
  setCurrentWorkspace,
  setForceReconnect,
  openModal,
}: HeaderProps) {
  const navigate = useNavigate();
  const { doSafeNavigation } = useSafeTabNavigation();
  const addTab = useAddTab();
  // Taken for getState() at the moment of the click, so Export Library sees the tab that is
  // current then, without a subscription here. An empty database name is passed on as undefined.
  const store = useStore<RootState>();

  // Memoised because the same function serves a button, a menu entry and a shortcut; openAbout has
  // no shortcut and is simply rebuilt on each render.
  const openSettings = useCallback(() => openModal(openAdvancedModal('SettingsModal')), [openModal]);
  const openHelp = useCallback(() => openModal(openAdvancedModal('HelpModal')), [openModal]);
  const openAbout = () => openModal(openAdvancedModal('AboutModal'));
  // the new tab stays on the database the current tab has, so the database chooser keeps showing it
  const openExportLibrary = () =>
    addTab(
      true,
      TabContentType.ExportLibrary,
      undefined,
      selectCurrentTab(store.getState())?.currentDatabase || undefined,
    );
  // The menu entries below print these key combinations as plain text, so a changed shortcut needs
  // its label changed too.
  useKeyboardShortcuts('ctrl+alt+s', openSettings);
  useKeyboardShortcuts('f1', openHelp);

  // The state change and the route change both sit inside the callback, so a refused navigation
  // leaves the workspace and the page as they were.
  const goHome = (): void =>
    doSafeNavigation(workspaceTabIds, () => {
      setCurrentWorkspace(null);
      void navigate(ROUTES.HOME);
    });
  // Has no guard of its own because WorkspaceDropdown calls it from inside doSafeNavigation; any
  // other caller would have to run the guard first.
  const chooseWorkspace = useCallback(
    (id: number) => {
      setCurrentWorkspace(id);
      void navigate(ROUTES.DB);
    },
    [navigate, setCurrentWorkspace],
  );

  // Compares with null and not by truthiness, so an id of 0 would still count as a chosen server.
  const hasWorkspace = currentWorkspace !== null;
  const showConnect = hasWorkspace && connectionFailed;
  const showSpinner = hasWorkspace && !connectionFailed && isConnecting;
  // Needs a chosen server that has neither failed nor is still connecting. With workspace 3, no
  // failure and isConnecting true, the spinner shows and this is false; once isConnecting turns
  // false, the chooser replaces it unless the tab type rules it out.
  const showDatabases =
    hasWorkspace &&
    !connectionFailed &&
    !isConnecting &&
    !(tabContentType !== null && NO_DATABASE_CHOOSER.has(tabContentType));

  // When neither Connect nor the spinner is due, an invisible copy of the Connect label still
  // takes up its room in the row. It is hidden from screen readers as well.
  return (
    <header className="qx-header d-flex align-items-center px-2 border-bottom" style={{ height: 40 }}>
      <Button variant="link" size="sm" title="Home" aria-label="Home" onClick={goHome}>
        <Icon name="house" />
      </Button>
      <Separator />
      <WorkspaceDropdown
        workspaces={workspaces}
        current={currentWorkspace}
        setCurrent={chooseWorkspace}
        openModal={openModal}
        workspacesOrder={workspacesOrder}
        workspaceTabIds={workspaceTabIds}
      />
      {showConnect ? (
        <>
          <Button variant="outline-primary" size="sm" className="ms-2" onClick={setForceReconnect}>
            <Icon name="redo" /> Connect
          </Button>
          <Badge bg="danger" className="ms-2">
            Server Disconnected
          </Badge>
        </>
      ) : showSpinner ? (
        <Button variant="link" size="sm" className="ms-2" disabled aria-label="Connecting">
          <span className="spinner-border spinner-border-sm" aria-hidden="true" />
        </Button>
      ) : (
        <span className="ms-2 invisible btn btn-sm" aria-hidden="true">
          <Icon name="redo" /> Connect
        </span>
      )}
      {showDatabases && (
        <>
          <Separator />
          <DatabaseDropdown />
        </>
      )}
      <div className="ms-auto d-flex align-items-center gap-1">
        <Button
          variant="link"
          size="sm"
          title="Feedback"
          aria-label="Feedback"
          onClick={() => void bridge.utils.openFeedback()}
        >
          <Icon name="comment" />
        </Button>
        <Button variant="link" size="sm" title="Settings" aria-label="Settings" onClick={openSettings}>
          <Icon name="cog" />
        </Button>
        <Dropdown align="end">
          <Dropdown.Toggle id="hamburger-menu" variant="link" size="sm" title="Menu" aria-label="Menu">
            <Icon name="list" />
          </Dropdown.Toggle>
          <Dropdown.Menu>
            <Dropdown.Item onClick={openExportLibrary}>Export Library</Dropdown.Item>
            <Dropdown.Item onClick={openSettings} className="d-flex justify-content-between gap-3">
              <span>Settings</span>
              <span className="text-muted small">Ctrl + Alt + S</span>
            </Dropdown.Item>
            <Dropdown.Item onClick={openHelp} className="d-flex justify-content-between gap-3">
              <span>Help (Shortcuts List)</span>
              <span className="text-muted small">F1</span>
            </Dropdown.Item>
            <Dropdown.Item onClick={openAbout}>About</Dropdown.Item>
          </Dropdown.Menu>
        </Dropdown>
      </div>
    </header>
  );
}
