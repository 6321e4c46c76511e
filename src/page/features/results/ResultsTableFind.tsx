import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import Form from 'react-bootstrap/Form';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useDebouncedCallback } from '../../ui/hooks/useDebouncedCallback';
import { useKeyboardShortcuts } from '../../ui/hooks/useKeyboardShortcuts';
import { useCutTitle } from '../../ui/hooks/useCutTitle';
import { navigateFindInCustomQueryResults } from './customQueriesSlice';
import type { RootState } from '../../store/rootState';
import { cancelFindInResults, findInResults } from './findScan';
import { TooltipIconButton } from './TooltipIconButton';

export interface ResultsTableFindProps {
  tabId: number;
}

const selectFindInfo = (state: RootState, tabId: number) => state.customQueries.findInfoByTabId[tabId];
const selectResultIds = (state: RootState, tabId: number): string =>
  (state.customQueries.queriesIdsByTabId[tabId] ?? []).join(',');
/** How many of the tab's results are still arriving in parts. */
const selectArriving = (state: RootState, tabId: number): number =>
  (state.customQueries.queriesIdsByTabId[tabId] ?? []).filter(
    (id) => state.customQueries.byQueryId[id]?.isComplete === false,
  ).length;

/** The find box of a tab's results; the matches live in the tab's find state. */
export function ResultsTableFind({ tabId }: ResultsTableFindProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const input = useRef<HTMLInputElement>(null);
  const [phrase, setPhrase] = useState('');
  const findInfo = useSelector((state: RootState) => selectFindInfo(state, tabId));
  const resultIds = useSelector((state: RootState) => selectResultIds(state, tabId));
  const arriving = useSelector((state: RootState) => selectArriving(state, tabId));
  const latestPhrase = useRef(phrase);
  latestPhrase.current = phrase;

  const search = useCallback(
    (text: string) => void findInResults(dispatch, store.getState, tabId, text),
    [dispatch, store, tabId],
  );
  const delayedSearch = useDebouncedCallback(search, 250);

  const clear = useCallback(() => {
    setPhrase('');
    delayedSearch.cancel();
    search('');
  }, [delayedSearch, search]);

  // shown anew, or new results: no highlight of an old search survives
  useEffect(() => {
    clear();
  }, [clear, resultIds]);

  // a search made while rows were arriving is made again over the whole result once they are all in
  const wasArriving = useRef(arriving);
  useEffect(() => {
    const completed = wasArriving.current > arriving;
    wasArriving.current = arriving;
    if (!completed || latestPhrase.current.trim() === '') return;
    delayedSearch.cancel();
    void findInResults(dispatch, store.getState, tabId, latestPhrase.current, { anew: true });
  }, [arriving, delayedSearch, dispatch, store, tabId]);

  // a box that goes away takes its pending search with it
  useEffect(
    () => () => {
      delayedSearch.cancel();
      cancelFindInResults(tabId);
    },
    [delayedSearch, tabId],
  );

  useKeyboardShortcuts('ctrl+f', (event) => {
    // the code editor would take the focus back when it handled the key after us
    event.stopPropagation();
    input.current?.focus();
    input.current?.select();
  });

  const navigate = (forward: boolean) => dispatch(navigateFindInCustomQueryResults({ tabId, forward }));
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && phrase !== '') {
      event.preventDefault();
      navigate(true);
    } else if (event.key === 'Escape' && phrase !== '') {
      event.preventDefault();
      clear();
    }
  };
  const noMatch = !findInfo || findInfo.total === 0;
  // a narrow toolbar narrows the field: its cut text (or placeholder) stays readable in the title
  const title = useCutTitle(input, phrase);

  return (
    <div className="qx-find d-flex align-items-center" data-testid="results-find">
      <div className={`qx-find-field position-relative${findInfo ? ' qx-with-counter' : ''}`}>
        <Form.Control
          ref={input}
          size="sm"
          placeholder="Find in Results (Ctrl+F)"
          title={title}
          value={phrase}
          onChange={(event) => {
            setPhrase(event.target.value);
            delayedSearch(event.target.value);
          }}
          onKeyDown={onKeyDown}
        />
        {findInfo && (
          <span className="qx-find-counter text-muted" data-testid="find-counter">
            {`${findInfo.total > 0 ? findInfo.currentIndex + 1 : 0}/${findInfo.total}`}
          </span>
        )}
      </div>
      <TooltipIconButton
        className="qx-find-button"
        icon="chevronLeft"
        label="Previous"
        disabled={noMatch}
        onClick={() => navigate(false)}
      />
      <TooltipIconButton
        className="qx-find-button"
        icon="chevronRight"
        label="Next"
        disabled={noMatch}
        onClick={() => navigate(true)}
      />
      <TooltipIconButton
        className="qx-find-button"
        icon="cross"
        label="Clear"
        disabled={phrase === ''}
        onClick={clear}
      />
    </div>
  );
}
