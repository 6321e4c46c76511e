// Saving the servers dialog: every server the save writes anew is checked, the settings manager writes the
// file, and the dialog closes once the manager has acknowledged this dialog's request.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { SaveSettingsSource } from '../../../shared/types/settings';
import { NotificationInfoType } from '../../types/notifications';
import type { RootState } from '../../store/rootState';
import { addNotification } from '../../state/notifications/notificationsSlice';
import { saveSettingsTriggered } from '../../state/settings/settingsSlice';
import type { ServerForm } from './serversModalSlice';
import { formFromRecord, validateServerForm } from './serverFormModel';
import { orderedServers } from './serversWorkingCopy';
import type { ServerMarks } from './useServerMarks';

export const SERVERS_SAVED_TEXT = 'Servers Settings Saved';

export interface ServersSaveInput {
  marks: ServerMarks;
  settleCiphers(): Promise<void>;
  writeServers(counter: number, servers: ServerForm[]): void;
  closed: RefObject<boolean>;
  /** The stored servers' counter: ids from it on were added in this dialog. */
  storedCounter: RefObject<number>;
  /** Whether this dialog asked for a save since it opened; the dialog's close clears it. */
  saveRequested: boolean;
  setSaveRequested(requested: boolean): void;
  onClose(): void;
}

export interface ServersSave {
  onSubmit(): Promise<void>;
  /** The save's failure, once this dialog asked for one. */
  saveError: string | null;
}

export function useServersSave(input: ServersSaveInput): ServersSave {
  const {
    marks,
    settleCiphers,
    writeServers,
    closed,
    storedCounter,
    saveRequested,
    setSaveRequested,
    onClose,
  } = input;
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const saveDone = useSelector((state: RootState) => state.settings.saveDone);
  const saveSource = useSelector((state: RootState) => state.settings.saveSource);
  const saveError = useSelector((state: RootState) => state.settings.saveError);
  const { setInvalidServersIds } = marks;

  const onSubmit = useCallback(async () => {
    await settleCiphers();
    if (closed.current) return;
    const state = store.getState();
    const copy = state.serversModal;
    // Every server the save writes anew is judged, not only the shown one.
    const { modified, invalid: marked } = marks.current();
    const judged = new Set<number>(modified);
    for (const id of copy.serversIds) if (id >= storedCounter.current) judged.add(id);
    if (copy.currentServer !== null) judged.add(copy.currentServer);
    let invalid = marked.filter((id) => !judged.has(id) && copy.serversById[id] !== undefined);
    const servers = orderedServers(copy).map((server) => {
      if (!judged.has(server.id)) return server;
      const checked = validateServerForm(formFromRecord(server));
      if (checked.isInvalid) invalid = [...invalid, server.id];
      return checked;
    });
    writeServers(copy.serversAutoIncrement, servers);
    setInvalidServersIds(() => invalid);
    if (invalid.length > 0 || modified.length === 0) return;
    const serversById: Record<number, ServerForm> = {};
    for (const server of servers) serversById[server.id] = server;
    setSaveRequested(true);
    dispatch(
      saveSettingsTriggered({
        changedSettings: {
          workspacesAutoIncrement: copy.workspacesAutoIncrement,
          workspacesById: copy.workspacesById,
          serversAutoIncrement: copy.serversAutoIncrement,
          serversById,
        },
        source: SaveSettingsSource.ServersModal,
      }),
    );
  }, [
    dispatch,
    marks,
    setInvalidServersIds,
    settleCiphers,
    store,
    writeServers,
    closed,
    storedCounter,
    setSaveRequested,
  ]);

  // Saved: the settings manager acknowledged this dialog's request (once, however often this view redraws).
  const saveAcknowledged = useRef(false);
  useEffect(() => {
    if (!saveRequested || !saveDone || saveSource !== SaveSettingsSource.ServersModal) return;
    if (saveAcknowledged.current) return;
    saveAcknowledged.current = true;
    dispatch(
      addNotification({
        workspaceId: null,
        tabId: null,
        infoType: NotificationInfoType.Success,
        body: SERVERS_SAVED_TEXT,
      }),
    );
    onClose();
  }, [saveRequested, saveDone, saveSource, dispatch, onClose]);

  return { onSubmit, saveError: saveRequested ? saveError : null };
}
