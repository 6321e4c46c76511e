// Answers the bridge's dialog requests. Every request gets a reply: a failed
// or missing helper is logged, answered as cancelled and named to the user.
import { dialogFilters, showDialog, type DialogKind, type DialogOutcome } from '../node/nativeDialogs';
import type { HostLog } from './log';

/**
 * Pairs each request with the message name its answer is sent under, so a new dialog needs an
 * entry here and a listener for its reply.
 */
const REQUESTS: Record<string, { kind: DialogKind; reply: string }> = {
  'dialogs.selectDirectory': { kind: 'selectDirectory', reply: 'dialogs.directorySelected' },
  'dialogs.selectFile': { kind: 'selectFile', reply: 'dialogs.fileSelected' },
  'dialogs.saveFile': { kind: 'saveFile', reply: 'dialogs.fileSaved' },
};

export interface DialogReplyTarget {
  send(name: string, ...args: unknown[]): void;
}

export function isDialogRequest(name: string): boolean {
  return name in REQUESTS;
}

/**
 * A failure, a cancelled dialog and a success without paths all become canceled: true. Saving
 * answers with a single filePath, the other kinds with a filePaths list.
 */
export function replyPayload(kind: DialogKind, outcome: DialogOutcome): Record<string, unknown> {
  const paths = outcome.ok && !outcome.canceled ? outcome.filePaths : [];
  const canceled = paths.length === 0;
  if (kind === 'saveFile') return canceled ? { canceled: true } : { canceled: false, filePath: paths[0] };
  return { canceled, filePaths: paths };
}

export async function answerDialogRequest(
  target: DialogReplyTarget,
  name: string,
  args: unknown[],
  log: HostLog,
  show: typeof showDialog = showDialog,
): Promise<void> {
  const entry = REQUESTS[name];
  if (!entry) return;
  // A directory request carries its default path first; the file requests carry their filters
  // first and the path second.
  const defaultPath = entry.kind === 'selectDirectory' ? args[0] : args[1];
  const request = {
    kind: entry.kind,
    defaultPath: typeof defaultPath === 'string' && defaultPath !== '' ? defaultPath : null,
    filters: entry.kind === 'selectDirectory' ? [] : dialogFilters(args[0]),
  };
  let outcome: DialogOutcome;
  // A throwing helper is turned into a failed outcome, so control still reaches the reply at the
  // end and the page is not left waiting.
  try {
    outcome = await show(request);
  } catch (error) {
    outcome = { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  if (!outcome.ok) {
    log.warn(`Dialog ${entry.kind} failed: ${outcome.error}`);
    // The notice is extra: the cancelled reply below is sent whether or not a helper is named.
    if (outcome.helper) {
      target.send(
        'app.notice',
        `The file dialog could not be shown (${outcome.error}). Install ${outcome.helper} to choose files.`,
      );
    }
  }
  target.send(entry.reply, replyPayload(entry.kind, outcome));
}
