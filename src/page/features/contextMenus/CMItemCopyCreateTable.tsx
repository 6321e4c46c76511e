/*
 * Queues a SHOW CREATE TABLE on click and follows its queue entry in the store until it succeeds.
 * The click keeps the new query's id, the selector finds the entry under it, and an effect copies
 * the statement and starts the timer that calls `onDone`. Refs hold what must survive renders
 * without causing one: the handled id, the latest callback, the mounted flag and the timer.
 */
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { quoteQualifiedName } from '../../../shared/sql/identifiers';
import { ConnectionKind } from '../../../shared/types/connections';
import { QueryType } from '../../types/queriesQueue';
import type { RootState } from '../../store/rootState';
import { writeClipboardText } from '../../ui/clipboard';
import { addQueryToQueue } from '../queue';
import { type QueuedQuery } from '../../types/queriesQueue';
import { CMItemWithStatus } from './CMItem';
import type { ContextMenuItemBinding } from './useContextMenu';

const CLOSE_AFTER_MS = 750;

/** The first row's value of the named column, whether rows come as arrays or as objects. */
function firstRowValue(entry: QueuedQuery, column: string): string {
  const rows = Array.isArray(entry.results) ? (entry.results as unknown[]) : [];
  const row = rows[0];
  if (Array.isArray(row)) {
    const fields = (entry.fields ?? []) as { name?: string }[];
    // For fields View, Create View and a row `['people', 'CREATE VIEW …']`, 'Create View' is found
    // at 1 and gives the text. 'Create Table' gives -1 and so an empty string, which lets the
    // caller's `||` try the view column.
    const at = fields.findIndex((field) => field?.name === column);
    return at === -1 || typeof row[at] !== 'string' ? '' : (row[at] as string);
  }
  const value = row && typeof row === 'object' ? (row as Record<string, unknown>)[column] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The CREATE TABLE text, or a view's CREATE VIEW text, of a finished SHOW CREATE TABLE. */
export function createStatementOf(entry: QueuedQuery): string {
  return firstRowValue(entry, 'Create Table') || firstRowValue(entry, 'Create View');
}

export interface CMItemCopyCreateTableProps {
  serverId: number;
  database: string;
  table: string;
  binding: ContextMenuItemBinding;
  onDone: () => void;
  disabled: boolean;
}

/** "Copy CREATE TABLE": asks the server, keeps the menu open while it works, ticks once the text is copied. */
export function CMItemCopyCreateTable({
  serverId,
  database,
  table,
  binding,
  onDone,
  disabled,
}: CMItemCopyCreateTableProps) {
  const dispatch = useDispatch();
  const [queryId, setQueryId] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const entry = useSelector((state: RootState) => (queryId ? state.queriesQueue.byId[queryId] : undefined));
  const handled = useRef<string | null>(null);
  const onDoneRef = useRef(onDone);
  // Refreshed on each render, so the timer calls the current `onDone`, and the effect needn't
  // depend on it and rerun when its identity changes.
  onDoneRef.current = onDone;

  // the entry changes again when the runner records its duration: the copy and the close happen once
  const alive = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      alive.current = false;
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );
  useEffect(() => {
    if (!entry || entry.status !== 'success' || handled.current === entry.id) return;
    handled.current = entry.id;
    const text = createStatementOf(entry);
    if (text) {
      void writeClipboardText(text).then((done) => {
        // The clipboard write can settle after the menu has closed, so the tick is set only while
        // mounted, and only if the write reported success.
        if (alive.current) setCopied(done);
      });
    }
    // Started even when no text was found, in which case the menu closes without a tick. It
    // doesn't wait for the clipboard write.
    closeTimer.current = setTimeout(() => onDoneRef.current(), CLOSE_AFTER_MS);
  }, [entry]);

  const run = () => {
    const queued = addQueryToQueue({
      query: `SHOW CREATE TABLE ${quoteQualifiedName(database, table)}`,
      queryType: QueryType.CustomQuery,
      seriesId: null,
      statementMeta: null,
      serverId,
      connectionKind: ConnectionKind.User,
      tabId: 0,
    });
    // Clears the tick of an earlier run, which would otherwise hide the spinner of this one.
    setCopied(false);
    setQueryId(queued.payload.id);
    dispatch(queued);
  };
  return (
    <CMItemWithStatus
      binding={binding}
      icon="copy"
      label="Copy CREATE TABLE"
      disabled={disabled}
      statusProcessing={queryId !== null && entry !== undefined && entry.status !== 'success'}
      statusDone={copied}
      onClick={run}
    />
  );
}
