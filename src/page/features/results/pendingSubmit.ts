// What a submit of pending changes tells when its last statement has ended: nothing when every change was
// saved, else one dialog naming the changes that were saved and those that failed and are still pending.
import type { UnknownAction } from '@reduxjs/toolkit';
import { ModalKind } from '../../types/modals';
import type { QueuedQuery } from '../../types/queriesQueue';
import type { RootState } from '../../store/rootState';
import { addModal } from '../../state/modals/modalsSlice';
import { escapeHtml, truncateString } from '../../../shared/utils/text';
import { cellRefOf, type Outcome } from '../queue';
import { pendingSubmitStatementEnded } from './customQueriesSlice';

const SHOWN_PER_LIST = 20;
const SHOWN_QUERY_LENGTH = 300;

/** The submit a statement belongs to, or null for one sent by no submit of pending changes. */
export function submitIdOf(entry: QueuedQuery): string | null {
  const { submitId } = cellRefOf(entry);
  return typeof submitId === 'string' && submitId !== '' ? submitId : null;
}

function listHtml(items: readonly string[]): string {
  const shown = items.slice(0, SHOWN_PER_LIST).map((item) => `<li>${item}</li>`);
  if (items.length > SHOWN_PER_LIST) shown.push(`<li>and ${items.length - SHOWN_PER_LIST} more</li>`);
  return `<ul>${shown.join('')}</ul>`;
}

const statementHtml = (query: string): string =>
  `<code>${escapeHtml(truncateString(query, SHOWN_QUERY_LENGTH))}</code>`;

function submitReportHtml(
  saved: readonly string[],
  failed: readonly { query: string; message: string }[],
): string {
  const total = saved.length + failed.length;
  const parts = [
    `<p>${saved.length} of ${total} changes were saved; ${failed.length} failed and ` +
      `${failed.length === 1 ? 'is' : 'are'} still pending.</p>`,
  ];
  if (saved.length) parts.push('<p><strong>Saved:</strong></p>', listHtml(saved.map(statementHtml)));
  parts.push(
    '<p><strong>Failed:</strong></p>',
    listHtml(failed.map(({ query, message }) => `${statementHtml(query)}<br>Error: ${escapeHtml(message)}`)),
  );
  return parts.join('');
}

/**
 * The updates for one ended statement of a submit: its outcome counted, and, when it was the last one and any
 * failed, the dialog. Nothing for a statement of no submit.
 */
export function submitOutcomeActions(
  state: RootState,
  { entry, failed, message }: Pick<Outcome, 'entry' | 'failed' | 'message'>,
): UnknownAction[] {
  const submitId = submitIdOf(entry);
  const submit = submitId === null ? undefined : state.customQueries.submitsById[submitId];
  if (submitId === null || !submit) return [];
  const saved = failed ? submit.saved : [...submit.saved, entry.query];
  const failures = failed ? [...submit.failed, { query: entry.query, message }] : submit.failed;
  const actions: UnknownAction[] = [
    pendingSubmitStatementEnded({ submitId, query: entry.query, failed, message }),
  ];
  if (saved.length + failures.length >= submit.count && failures.length > 0) {
    actions.push(
      addModal({
        id: `pending-changes-submit-${submitId}`,
        modalKind: ModalKind.Alert,
        title: saved.length ? 'Changes Partly Saved' : 'Changes Not Saved',
        contentHtml: submitReportHtml(saved, failures),
      }),
    );
  }
  return actions;
}
