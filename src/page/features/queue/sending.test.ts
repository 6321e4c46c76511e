// The queue over the page's real bridge client: a statement too large to send ends failed with the reason,
// and the statements after it still go.
import { describe, expect, it } from 'vitest';
import { createBridgeClient, type SocketLike } from '../../bridge/bridgeClient';
import { createGroups } from '../../bridge/pageGroups';
import type { BridgeToPage, PageCall } from '../../../shared/channel';
import { decodeValue, encodeValue } from '../../../shared/codec';
import { ConnectionKind, ConnectionStatus } from '../../../shared/types/connections';
import { configureStore } from '../../app/store';
import { COMPLETION_HANDLERS } from '../../app/completionHandlers';
import { baseConfig } from '../../../../test/support/serverRecords';
import { connectionAdded, connectionStatusChanged } from '../../state/connections/connectionsSlice';
import { userConnectionUid } from '../../state/connections/uids';
import { eventually } from '../../../../test/support/page/inProcessBridge';
import { QueryType } from '../../types/queriesQueue';
import { addQueryToQueue } from './queriesQueueSlice';
import { QueueRunner } from './runner';

const UID = userConnectionUid(1);

/** The bridge's end of the socket: it completes every statement it receives with an empty report. */
function completingSocket(received: string[]): SocketLike {
  // Does nothing until the client registers its message listener below.
  let onMessage: (event: { data: unknown }) => void = () => undefined;
  const deliver = (message: BridgeToPage) => {
    const bytes = encodeValue(message);
    // The answer comes in a later task, after `send` has returned, as on a real socket. The slice
    // hands over just the encoded bytes, since the array may be a view into a larger buffer.
    setTimeout(() =>
      onMessage({ data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) }),
    );
  };
  return {
    readyState: 1,
    binaryType: 'arraybuffer',
    send(data) {
      const call = decodeValue(data) as PageCall;
      // Each call is answered by its id first; a statement's completion follows as a separate
      // event.
      deliver({ t: 'result', id: call.id, ok: true, value: null });
      if (call.op !== 'connections.execQuery') return;
      const [uid, queryId, sql] = call.args as [string, string, string];
      received.push(sql);
      deliver({ t: 'event', slot: 'queryCompletedCallback', args: [uid, queryId, null, [], []] });
    },
    addEventListener(type: string, listener: (event: { data: unknown }) => void) {
      if (type === 'message') onMessage = listener;
    },
  } as SocketLike;
}

describe('sending over the bridge client', () => {
  it('ends a statement too large to send as failed with the reason, and sends the next', async () => {
    const received: string[] = [];
    // The long statement below has 8 + 5000 + 1 = 5009 characters, more than the 4096 bytes a
    // request may take, while SELECT 1 fits easily.
    const limits = { frameBytes: 1024, requestBytes: 4096, partBytes: 512 };
    const groups = createGroups(createBridgeClient(completingSocket(received), {}, limits));
    const store = configureStore();
    const runner = new QueueRunner(store, groups.connections, COMPLETION_HANDLERS, () => undefined);
    runner.start();
    store.dispatch(connectionAdded(UID, 1, ConnectionKind.User, baseConfig({})));
    store.dispatch(connectionStatusChanged(UID, { status: ConnectionStatus.Connected }));
    const queue = (query: string) => {
      const action = addQueryToQueue({
        query,
        queryType: QueryType.CustomQuery,
        serverId: 1,
        connectionKind: ConnectionKind.User,
        seriesId: 's1',
      });
      store.dispatch(action);
      // The id is made with the action, not by the reducer, so it can be read from the payload.
      return action.payload.id;
    };
    const entry = (id: string) => store.getState().queriesQueue.byId[id];

    // Both statements use one connection, so the second can start only once the first has ended.
    const huge = queue(`SELECT '${'x'.repeat(5000)}'`);
    const next = queue('SELECT 1');
    // Waiting for the second is enough: its success means that the refused one no longer holds the
    // connection.
    await eventually(() => entry(next)?.status === 'success');
    expect(entry(huge)).toMatchObject({
      status: 'error',
      error: expect.stringMatching(/^The request is too large to send: .+ can be sent at once\.$/),
    });
    // The refused statement never reached the socket, not even in part.
    expect(received).toEqual(['SELECT 1']);
    runner.stop();
  });
});
