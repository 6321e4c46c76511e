import type { Middleware } from '@reduxjs/toolkit';
import { getMonitoringAgent } from './monitoring';
import { batchActions, failedBatchedActionType } from './batch';
import { redactSecrets } from './redact';

export const UNKNOWN_ACTION_TYPE = 'Unknown';

function actionTypeOf(action: unknown, error: unknown): string {
  if (batchActions.match(action)) {
    const inner = failedBatchedActionType(error);
    if (inner) return inner;
  }
  const type = (action as { type?: unknown } | null | undefined)?.type;
  return typeof type === 'string' && type !== '' ? type : UNKNOWN_ACTION_TYPE;
}

/** Logs and reports a failing action with its type, then raises the same error; the state stays as it was. */
export const crashReporter: Middleware = () => (next) => (action) => {
  try {
    return next(action);
  } catch (error) {
    console.error('Store handler failed:', redactSecrets(error));
    console.error('Failed action:', redactSecrets(action));
    const actionType = actionTypeOf(action, error);
    if (error instanceof Error) {
      try {
        error.message = `${error.message} [Redux Toolkit reducer failed. Action: ${actionType}]`;
      } catch {
        // A frozen or read-only message stays as it is.
      }
    }
    getMonitoringAgent()?.noticeError(error, { actionType });
    throw error;
  }
};
