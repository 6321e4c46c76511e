/*
 * Prints the state before and after an action once the next handler has returned; when that
 * handler throws, nothing is printed, because the console group is opened only afterwards.
 */
import type { Middleware } from '@reduxjs/toolkit';
import { redactSecrets } from './redact';

/** The development store's logger: one collapsed group per action, secrets redacted. */
export const actionLogger: Middleware = (api) => (next) => (action) => {
  const previous = api.getState();
  const result = next(action);
  const type = (action as { type?: unknown }).type;
  console.groupCollapsed(`action ${String(type)}`);
  console.info('previous state', redactSecrets(previous));
  console.info('action', redactSecrets(action));
  console.info('next state', redactSecrets(api.getState()));
  console.groupEnd();
  return result;
};
