// What the end of an import says beside its heading: what stayed written, what failed and where the log is.
// One text for the notification and the outcome screen, so the two never tell different stories.
import {
  ImportFileKind,
  ImportNewStatus,
  ImportStatus,
  type LegacyImportResult,
} from '../../../shared/types/imports';

const counted = (count: number, unit: string): string => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** The counts of a wizard run as its form or result holds them. */
export interface WizardRunCounts {
  processedRows?: number;
  failedRows?: number;
  writtenRows?: number;
  logFilePath?: string;
}

/**
 * "3 rows written, 2 failed." and the like; null when there is nothing to add (a clean run the bridge counted
 * no written rows for, or a run that failed before it ran anything). Scripts count statements.
 */
export function wizardRunSummary(
  status: ImportNewStatus,
  counts: WizardRunCounts,
  kind: ImportFileKind | undefined,
): string | null {
  const unit = kind === ImportFileKind.Sql ? 'statement' : 'row';
  const failed = counts.failedRows ?? 0;
  const written = counts.writtenRows;
  if (status === ImportNewStatus.Done) {
    if (written === undefined) return failed > 0 ? `${failed} failed.` : null;
    return failed > 0
      ? `${counted(written, unit)} written, ${failed} failed.`
      : `${counted(written, unit)} written.`;
  }
  if (written === undefined) return null;
  if (status === ImportNewStatus.Cancelled || (counts.processedRows ?? 0) > 0) {
    return `${counted(written, unit)} written before it stopped.`;
  }
  return null;
}

function withLog(text: string, logFilePath: string | undefined): string {
  if (!logFilePath) return text;
  return `${/[.!?]$/.test(text) ? text : `${text}.`} Log: ${logFilePath}`;
}

/** The wizard's notification: the plain heading for a clean run, else the heading with what happened. */
export function wizardRunNotice(
  heading: string,
  status: ImportNewStatus,
  counts: WizardRunCounts,
  kind: ImportFileKind | undefined,
): string {
  if (status === ImportNewStatus.Done && (counts.failedRows ?? 0) === 0) return heading;
  const summary = wizardRunSummary(status, counts, kind);
  return withLog(summary ? `${heading}: ${summary}` : heading, counts.logFilePath);
}

/** The older SQL-file import's notification, with its statements, failures and warnings when it had any. */
export function legacyImportNotice(heading: string, result: LegacyImportResult): string {
  const failed = result.failedQueries;
  const warnings = result.warningsCount;
  const written = Math.max(0, result.processedQueries - failed);
  if (result.status === ImportStatus.Done) {
    if (failed === 0 && warnings === 0) return heading;
    const parts = [`${counted(written, 'statement')} written`, `${failed} failed`];
    if (warnings > 0) parts.push(counted(warnings, 'warning'));
    return withLog(`${heading}: ${parts.join(', ')}.`, result.logFilePath);
  }
  if (result.processedQueries === 0) return withLog(heading, result.logFilePath);
  return withLog(
    `${heading}: ${counted(written, 'statement')} written before it stopped.`,
    result.logFilePath,
  );
}
