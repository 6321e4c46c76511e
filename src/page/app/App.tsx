/*
 * Keeps the children unmounted until the bridge's callback sets variablesSet; the same flag then
 * lets the second effect subscribe to close attempts. Each attempt passes through
 * doSafeNavigation, which gets confirmAppClose as the step to continue with.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { bridge } from '../bridge';
import { useSafeTabNavigation } from '../store/useSafeTabNavigation';

export const QUIT_TITLE = 'Quit application?';
export const QUIT_TEXT = 'One or more tabs have unsaved changes. If you quit, these changes will be lost.';

/** Holds the page back until the bridge has the start values, then answers the host's close attempts. */
export function App({ children }: { children: ReactNode }) {
  const [variablesSet, setVariablesSet] = useState(false);
  const { doSafeNavigation } = useSafeTabNavigation();

  useEffect(() => {
    bridge.app.handleVariablesSet(() => setVariablesSet(true));
  }, []);

  useEffect(() => {
    if (!variablesSet) return;
    // The returned unsubscribe function is the effect's cleanup, so a changed doSafeNavigation
    // replaces the old subscription.
    return bridge.app.handleAppCloseAttempt(() =>
      doSafeNavigation('all', () => bridge.app.confirmAppClose(), {
        mainText: QUIT_TITLE,
        subText: QUIT_TEXT,
      }),
    );
  }, [variablesSet, doSafeNavigation]);

  return variablesSet ? <>{children}</> : null;
}
