// The bridge's operation table: "group.operation" -> handler, checked against the bridge contract. Handlers
// may return a value or a Promise; a thrown error or rejection reaches the page as a rejected Promise. Each
// group lives in its own module under groups/. Arguments arrive from the socket unchecked: handlers that
// need a shape test it.
import type { OperationHandlers } from '../shared/bridgeApi';
import type { BridgeContext } from './context';
import { createAppOperations } from './groups/app';
import { createConnectionsOperations } from './groups/connections';
import { createCryptOperations } from './groups/crypt';
import { createDialogsOperations } from './groups/dialogs';
import { createExportsOperations } from './groups/exports';
import { createFilesystemOperations } from './groups/filesystem';
import { createImportNewOperations } from './groups/importNew';
import { createImportsOperations } from './groups/imports';
import { createRestoreViewOperations } from './groups/restoreView';
import { createSettingsOperations } from './groups/settings';
import { createSqliteOperations } from './groups/sqlite';
import { createUtilsOperations } from './groups/utils';
import { createConnectionsBackend } from './groups/connectionsBackend';
import { createCrypt } from './crypt/crypt';

export type Operation = (...args: never[]) => unknown;
/** What the session dispatches on: the contract's handlers, and the test-only ones when asked for. */
export type OperationTable = Record<string, Operation>;

export function createOperations(context: BridgeContext): OperationTable {
  const crypt = createCrypt();
  const connections = createConnectionsBackend(context, crypt);
  const handlers = {
    ...createAppOperations(context),
    ...createUtilsOperations(context),
    ...createSettingsOperations(context),
    ...createRestoreViewOperations(context),
    ...createConnectionsOperations(connections),
    ...createCryptOperations(crypt),
    ...createExportsOperations(context, connections),
    ...createImportsOperations(context, connections),
    ...createImportNewOperations(context, connections),
    ...createDialogsOperations(context),
    ...createSqliteOperations(context),
    ...createFilesystemOperations(),
  } satisfies OperationHandlers;
  const table: OperationTable = { ...handlers };
  if (context.diagnostics) {
    table['diagnostics.echo'] = (value: never) => value;
  }
  return table;
}
