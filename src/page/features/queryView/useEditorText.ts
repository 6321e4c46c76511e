// The editor text of a query view or an editor panel. A new text from the page (a tab switch, a page change, an
// edit request) replaces it; typed text is saved into the tab where it was typed, 250 ms after the last change.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { RootState } from '../../store/rootState';
import { setTabQueryViewSettings } from '../../state/tabs/tabsSlice';

export const EDITOR_SAVE_DELAY_MS = 250;

/**
 * One pending save per tab, so a save still waiting when the view moves to another tab keeps its own tab. A
 * save notes the tab's stored text at the last change; when another text has been stored since (a run stores
 * what it sends, another editor of the tab saved), the waiting save is stale and is dropped, or it would put
 * an older text back into the tab and its editor.
 */
function useSaveIntoTab(
  onSaved: (tabId: number, text: string) => void,
): (tabId: number, text: string) => void {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  return useCallback(
    (tabId: number, text: string) => {
      const storedText = (): string | undefined =>
        store.getState().tabs.byId[tabId]?.customQueryViewSettings.query;
      const pending = timers.current.get(tabId);
      if (pending !== undefined) clearTimeout(pending);
      const base = storedText();
      timers.current.set(
        tabId,
        setTimeout(() => {
          timers.current.delete(tabId);
          const now = storedText();
          if (now !== base && now !== text) return;
          onSaved(tabId, text);
          // The user may have opened another view of the tab since typing: the text is stored, the view stays.
          dispatch(setTabQueryViewSettings(tabId, { query: text }));
        }, EDITOR_SAVE_DELAY_MS),
      );
    },
    [dispatch, store, onSaved],
  );
}

export interface EditorText {
  text: string;
  /** What the editor shows at this moment, for Execute, Copy and Format. */
  latest: RefObject<string>;
  /** A change typed (or formatted) in the editor. */
  change(text: string): void;
}

export function useEditorText(tabId: number, initialQuery: string): EditorText {
  const [text, setText] = useState(initialQuery);
  const [seen, setSeen] = useState({ tabId, initialQuery });
  const latest = useRef(initialQuery);
  // The page hands back what this view stored; by then the editor may hold more typing, which must stay.
  const [stored, setStored] = useState<{ tabId: number; text: string } | null>(null);
  // Another tab shows its own text, also when the page's text is the same for both (typing not yet saved
  // into the tab it was typed in stays with that tab, not in the editor).
  if (initialQuery !== seen.initialQuery || tabId !== seen.tabId) {
    const sameTab = tabId === seen.tabId;
    setSeen({ tabId, initialQuery });
    if (sameTab && stored?.tabId === tabId && stored.text === initialQuery) {
      setStored(null);
    } else {
      setText(initialQuery);
      latest.current = initialQuery;
    }
  }
  const onSaved = useCallback((savedTab: number, savedText: string) => {
    setStored({ tabId: savedTab, text: savedText });
  }, []);
  const save = useSaveIntoTab(onSaved);
  const change = useCallback(
    (next: string) => {
      latest.current = next;
      setText(next);
      save(tabId, next);
    },
    [save, tabId],
  );
  return { text, latest, change };
}
