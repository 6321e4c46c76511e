/*
 * Holds back navigation that would lose unsaved grid changes. A caller passes a target and an
 * action; the action runs at once if no targeted tab has pending changes, and otherwise waits in
 * component state until the user confirms the dialog or cancels it. At most one request waits at a
 * time.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { ConfirmModal } from '../modals';
import type { ShellState } from '../../state/shellState';
import { selectPendingChangesCount } from '../results/state';
import {
  SafeTabNavigationContext,
  type DoSafeNavigation,
  type SafeTabNavigationOptions,
  type SafeTabNavigationTarget,
} from '../../store/SafeTabNavigationContext';

type GuardState = ShellState & Parameters<typeof selectPendingChangesCount>[0];

interface SafeTabNavigationRequest {
  target: SafeTabNavigationTarget;
  onConfirmed: () => void;
  options?: SafeTabNavigationOptions;
}

const SINGLE_TAB_TEXT = 'You have unsaved changes in this tab. If you continue, they will be lost.';
const SEVERAL_TABS_TEXT = 'One or more tabs have unsaved changes. If you continue, they will be lost.';

/**
 * 'all' covers the tabs of every workspace in the state, not just the current one. An empty list
 * stays empty, so nothing is found pending and the action runs directly.
 */
function tabIdsOf(state: ShellState, target: Exclude<SafeTabNavigationTarget, null | undefined>): number[] {
  if (target === 'all') return state.tabs.ids;
  return Array.isArray(target) ? target : [target];
}

/**
 * Goes by how many tabs were asked about: `[5]` gets the single-tab text, `[5, 6]` the plural one
 * even if only tab 5 has changes.
 */
function defaultBody(target: SafeTabNavigationTarget): string {
  return target === 'all' || (Array.isArray(target) && target.length > 1)
    ? SEVERAL_TABS_TEXT
    : SINGLE_TAB_TEXT;
}

/** The one guard over unsaved grid changes: runs an action at once, or after the user agrees to lose them. */
export function SafeTabNavigationProvider({ children }: { children: ReactNode }) {
  // The store is read at call time instead of through a selector, so grid edits do not re-render
  // the provider and the check sees the latest counts.
  const store = useStore<GuardState>();
  const [request, setRequest] = useState<SafeTabNavigationRequest | null>(null);

  const doSafeNavigation = useCallback<DoSafeNavigation>(
    (target, onConfirmed, options) => {
      if (target === null || target === undefined) {
        onConfirmed();
        return;
      }
      const state = store.getState();
      if (!tabIdsOf(state, target).some((tabId) => selectPendingChangesCount(state, tabId) > 0)) {
        onConfirmed();
        return;
      }
      // The newest request wins; a replaced action never runs.
      setRequest({ target, onConfirmed, options });
    },
    [store],
  );
  // Keeps the context value the same object when `request` changes, so opening or closing the
  // dialog does not re-render the consumers.
  const value = useMemo(() => ({ doSafeNavigation }), [doSafeNavigation]);

  return (
    <SafeTabNavigationContext.Provider value={value}>
      {children}
      {request && (
        <ConfirmModal
          show
          mainText={request.options?.mainText ?? 'Discard pending changes?'}
          subText={request.options?.subText ?? defaultBody(request.target)}
          confirmLabel="Discard Changes"
          onCanceled={() => setRequest(null)}
          onConfirmed={() => {
            request.onConfirmed();
            setRequest(null);
          }}
        />
      )}
    </SafeTabNavigationContext.Provider>
  );
}
