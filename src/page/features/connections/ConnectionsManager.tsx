/*
 * Keeps the page's connections running and shows the two dialogs a connect may need.
 * ConnectionsManager creates one lifecycle object, starts and stops it with its own mounting, and
 * renders from the view that object publishes. For each connection record in the store it also
 * mounts a ConnectionProcess, which draws nothing and watches for the removal mark. Dialog answers
 * go back to the lifecycle, while disconnect and remove go straight to the bridge. The failure
 * dialog takes precedence, so the password prompt is held back while it is up.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useSelector, useStore } from 'react-redux';
import { useNavigate } from 'react-router-dom';
import { ConnectionIntendedFor, ConnectionStatus } from '../../../shared/types/connections';
import { bridge } from '../../bridge';
import { ConnectionFailedModal } from './ConnectionFailedModal';
import { ServerPasswordModal } from './ServerPasswordModal';
import type { AppStore } from '../../store/appStore';
import type { RootState } from '../../store/rootState';
import { ConnectionsLifecycle, type ConnectionAnswers, type LifecycleBridge } from './lifecycle';

/** Disconnects, then removes, a connection once it is marked for removal; the bridge's remove is asked once. */
export function ConnectionProcess({
  connectionUid,
  connections = bridge.connections,
}: {
  connectionUid: string;
  connections?: Pick<LifecycleBridge['connections'], 'disconnect' | 'remove'>;
}) {
  const intendedFor = useSelector(
    (state: RootState) => state.connections.connectionsByUid[connectionUid]?.intendedFor ?? null,
  );
  const status = useSelector(
    (state: RootState) => state.connections.connectionsByUid[connectionUid]?.status ?? null,
  );
  // What the previous run of the effect saw, null before the first run. It is a ref because
  // recording it must not cause another render.
  const seen = useRef<{ intendedFor: ConnectionIntendedFor | null; status: ConnectionStatus | null } | null>(
    null,
  );
  // Keeps remove to one call per mark, even if the status leaves Disconnected and comes back to it
  // while the mark stands.
  const removeRequested = useRef(false);

  useEffect(() => {
    const before = seen.current;
    seen.current = { intendedFor, status };
    // Taking the mark away re-arms the guard, so a connection that is kept and later marked again
    // goes through the whole sequence anew. A deleted record also ends here, since both selectors
    // then give null.
    if (intendedFor !== ConnectionIntendedFor.Remove) {
      removeRequested.current = false;
      return;
    }
    const closed = status === null || status === ConnectionStatus.Disconnected;
    const remove = () => {
      if (removeRequested.current) return;
      removeRequested.current = true;
      connections.remove(connectionUid);
    };
    // The mark is new on this run. A connection marked while Connected is only disconnected now;
    // when its status turns Disconnected the effect runs again and takes the branch below. One
    // marked while already Disconnected is removed at once.
    if (before?.intendedFor !== ConnectionIntendedFor.Remove) {
      if (closed) remove();
      else connections.disconnect(connectionUid);
    } else if (before.status !== status && closed) {
      remove();
    }
  }, [connectionUid, connections, intendedFor, status]);

  return null;
}

/** The page's connection lifecycle; mounted once, it renders only its two dialogs. */
export function ConnectionsManager({
  answers,
  lifecycleBridge = bridge,
}: {
  answers: ConnectionAnswers;
  lifecycleBridge?: LifecycleBridge;
}) {
  const store = useStore() as AppStore;
  const navigate = useNavigate();
  // The lifecycle is built once but navigate may change between renders, so it calls through a ref
  // that is refreshed on every render.
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  // The initialiser runs for the first render only, so the lifecycle keeps the answers and bridge
  // it was given then; passing others later does not reach it.
  const [lifecycle] = useState(
    () => new ConnectionsLifecycle(store, lifecycleBridge, () => navigateRef.current('/'), answers),
  );

  useEffect(() => {
    lifecycle.start();
    return () => lifecycle.stop();
  }, [lifecycle]);

  // Both methods are handed over unbound, so they must work without a receiver, and getView must
  // return the same object until the view changes or React would keep rendering.
  const view = useSyncExternalStore(lifecycle.subscribeView, lifecycle.getView);
  // Joined into one string so that a status change, which leaves the uids alone, compares equal
  // and causes no render here. With no records the string is empty, and filter(Boolean) drops the
  // one blank piece that split yields.
  const uids = useSelector((state: RootState) => Object.keys(state.connections.connectionsByUid).join('\n'));
  // Becomes undefined when the prompted record is removed, which takes the password dialog down
  // even if the view still names its uid.
  const prompted = useSelector((state: RootState) =>
    view.askPasswordUid ? state.connections.connectionsByUid[view.askPasswordUid] : undefined,
  );
  const promptedServerName = useSelector((state: RootState) => {
    if (!prompted) return '';
    // An unsaved server being tested is known only to the servers dialog's working copy.
    return (
      state.servers.byId[prompted.serverId]?.name ??
      state.serversModal.serversById[prompted.serverId]?.name ??
      ''
    );
  });

  return (
    <>
      {uids
        .split('\n')
        .filter(Boolean)
        .map((uid) => (
          <ConnectionProcess key={uid} connectionUid={uid} connections={lifecycleBridge.connections} />
        ))}
      {view.connectionFailedModal && (
        <ConnectionFailedModal
          show={view.connectionFailedModalShow}
          details={view.connectionFailedModalDetails}
          onRetried={lifecycle.retryFailedConnection}
          onClosed={lifecycle.hideConnectionFailedModal}
        />
      )}
      {view.askPasswordUid && view.askPasswordModal && !view.connectionFailedModal && prompted && (
        <ServerPasswordModal
          show={view.askPasswordModalShow}
          serverName={promptedServerName}
          passType={prompted.status === ConnectionStatus.DatabasePasswordWaiting ? 'database' : 'ssh'}
          onCanceled={lifecycle.onCancelServerPassword}
          onConfirmed={(password) => void lifecycle.onSubmitServerPassword(password)}
        />
      )}
    </>
  );
}
