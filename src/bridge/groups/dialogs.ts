// `dialogs`: the host shows the native dialog and answers on a reply message;
// the answer goes to whatever the page's slot of that kind holds by then.
import type { GroupHandlers, DialogOptions, DialogResult } from '../../shared/bridgeApi';
import { dialogFilters } from '../../node/nativeDialogs';
import type { BridgeContext } from '../context';
export type { DialogOptions, DialogResult };

/**
 * The host's reply is untyped, so nothing in it is taken on faith: null or undefined reads as an
 * empty record, and entries that are not strings are dropped.
 */
function toOpenResult(reply: unknown): DialogResult {
  const record = (reply ?? {}) as { canceled?: unknown; filePaths?: unknown };
  const filePaths = Array.isArray(record.filePaths)
    ? record.filePaths.filter((p): p is string => typeof p === 'string')
    : [];
  // No usable path counts as cancelled, whatever the flag says: `{ canceled: false, filePaths: [7]
  // }` gives `canceled: true` with an empty list.
  return { canceled: record.canceled === true || filePaths.length === 0, filePaths };
}

/**
 * A save reply carries a single `filePath`; it is wrapped in a list so that the page reads one
 * result shape for all dialogs. An empty path counts as cancelled.
 */
export function toSaveResult(reply: unknown): DialogResult {
  const record = (reply ?? {}) as { canceled?: unknown; filePath?: unknown };
  const filePath =
    typeof record.filePath === 'string' && record.filePath !== '' ? record.filePath : undefined;
  return {
    canceled: record.canceled === true || filePath === undefined,
    filePaths: filePath ? [filePath] : [],
  };
}

const pathOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export function createDialogsOperations(context: BridgeContext): GroupHandlers<'dialogs'> {
  const { host, events } = context;
  // Subscribing here, once, rather than in the handlers below matters: a handler would add another
  // listener on each call, and one reply would then be reported several times.
  host.on('dialogs.directorySelected', (reply) =>
    events.report('dialogsSelectDirectoryCallback', toOpenResult(reply)),
  );
  host.on('dialogs.fileSelected', (reply) => events.report('dialogsSelectFileCallback', toOpenResult(reply)));
  host.on('dialogs.fileSaved', (reply) => events.report('dialogsSaveFileCallback', toSaveResult(reply)));
  return {
    'dialogs.selectDirectory': (defaultPath) => {
      host.send('dialogs.selectDirectory', pathOrNull(defaultPath));
    },
    'dialogs.selectFile': (options, defaultPath) => {
      host.send('dialogs.selectFile', { filters: dialogFilters(options) }, pathOrNull(defaultPath));
    },
    'dialogs.saveFile': (options, defaultPath) => {
      host.send('dialogs.saveFile', { filters: dialogFilters(options) }, pathOrNull(defaultPath));
    },
  };
}
