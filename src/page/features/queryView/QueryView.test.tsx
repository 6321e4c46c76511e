// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SettingsFileData } from '../../../shared/settings/document';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType, type Tab } from '../../../shared/types/tabs';
import { addTab, setCurrentTab, setCurrentTabView, updateTabViewSettings } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import type { CodeMirrorEditor } from '../editor/codemirror';
import { installRangeLayout } from '../editor/jsdomLayout';
import { renderWithStore } from '../../../../test/support/page/render';
import {
  updateCustomQueryPagination,
  updateCustomQueryRecord,
  selectCustomQueriesForTab,
} from '../results/customQueriesSlice';
import { addCustomQuery } from '../queue/resultActions';
import { settingsLoaded } from '../../state/settings/settingsSlice';
import { configureStore, type AppStore } from '../../app/store';
import { toResultFields } from '../queue/resultFields';
import { TableTabBrowseView, type TableTabBrowseViewProps } from './QueryView';
import { resortActions } from './resultSort';
import { EDITOR_SAVE_DELAY_MS } from './useEditorText';

// Called at module level so that it is in place before the first editor is rendered.
installRangeLayout();
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives two tabs of workspace 1 on server 5, with ids 1 and 2, and makes tab 1 current. Timing is
 * on by default; the caller's settings are spread last, so a test can turn it off.
 */
function storeWithTabs(userSettings: Record<string, string | boolean> = {}): AppStore {
  const store = configureStore();
  store.dispatch(
    settingsLoaded({
      settings: {
        settingsVersion: '10',
        userSettings: { queryTimingMethod: 'show-profiles', ...userSettings },
      } as SettingsFileData,
    }),
  );
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(addTab(1, TabContentType.Table, 5, 'shop', 'items'));
  store.dispatch(addTab(1, TabContentType.Table, 5, 'shop', 'parts'));
  store.dispatch(setCurrentTab(1, 1));
  return store;
}

/**
 * Reads the store at each call. A tab object kept from before a dispatch would not show the
 * change.
 */
const tabOf = (store: AppStore, id: number): Tab => store.getState().tabs.byId[id];

/**
 * Stores one result with a single column and two rows under the id `q` plus the tab's id. With
 * `withTotal` false the `total` key is missing altogether, not set to undefined.
 */
function addRows(store: AppStore, tabId: number, query: string, withTotal = true) {
  store.dispatch(
    addCustomQuery({
      queryId: `q${tabId}`,
      seriesId: null,
      tabId,
      database: 'shop',
      table: 'items',
      query,
      fields: toResultFields([{ name: 'id', orgName: 'id', orgTable: 'items', schema: 'shop' }]),
      results: [[1], [2]],
      duration: 0.5,
      ...(withTotal ? { total: 80 } : {}),
    }),
  );
}

/**
 * Builds the props from the store as it is now, as the page would. The element does not follow
 * later changes by itself, so a test that dispatches must pass a fresh one to `rerender`.
 * `customQueryData` is set only when the tab has exactly one result.
 */
function view(store: AppStore, tabId: number, overrides: Partial<TableTabBrowseViewProps> = {}) {
  const results = selectCustomQueriesForTab(store.getState(), tabId);
  const props: TableTabBrowseViewProps = {
    currentTab: tabOf(store, tabId),
    currentTabTable: null,
    customQueryQueryStatus: null,
    customQueryData: results.length === 1 ? results[0] : null,
    customQueriesData: results,
    initialQuery: tabOf(store, tabId).customQueryViewSettings.query,
    onSubmitQueryOldWay: vi.fn(),
    gotoPageOldWay: vi.fn(),
    switchEditModeOldWay: vi.fn(),
    saveInlineEditOldWay: vi.fn(() => true),
    onPendingChangesSubmit: vi.fn(),
    onPendingChangesCancel: vi.fn(),
    addModalOldWay: vi.fn(),
    ...overrides,
  };
  return <TableTabBrowseView {...props} />;
}

/**
 * CodeMirror keeps its instance as a property of its wrapper element, which gives the tests the
 * real editor. Throwing here makes a missing editor fail with a clear message instead of a null
 * access later.
 */
function editorIn(container: HTMLElement): CodeMirrorEditor {
  const host = container.querySelector('[data-testid="query-editor"] .CodeMirror') as
    (HTMLElement & { CodeMirror: CodeMirrorEditor }) | null;
  if (!host) throw new Error('no editor');
  return host.CodeMirror;
}

/**
 * Inserts at the cursor with the origin CodeMirror gives to typed text, so the change passes for a
 * user's. Consecutive calls continue each other: 'SELECT 1' and then '0' give 'SELECT 10'.
 */
const type = (cm: CodeMirrorEditor, text: string) =>
  act(() => cm.replaceRange(text, cm.getCursor(), undefined, '+input'));

describe('the editor text', () => {
  it('is saved 250 ms after typing into the tab where it was typed, also when the view moved on', () => {
    vi.useFakeTimers();
    const store = storeWithTabs();
    const { container, rerender } = renderWithStore(view(store, 1), store);
    type(editorIn(container), 'SELECT 1');
    // The switch comes before the delay has passed, so the save is still waiting when the view
    // already belongs to tab 2.
    rerender(view(store, 2, { initialQuery: 'SELECT 2' }));
    expect(editorIn(container).getValue()).toBe('SELECT 2');
    act(() => vi.advanceTimersByTime(EDITOR_SAVE_DELAY_MS));
    // The waiting save must go to the tab it was typed in. Had it used the tab on show when the
    // timer fired, tab 2 would hold 'SELECT 1'.
    expect(tabOf(store, 1).customQueryViewSettings.query).toBe('SELECT 1');
    expect(tabOf(store, 2).customQueryViewSettings.query).toBe('');
  });

  it('shows another tab its own text, also when the page hands it the same text as the tab before', () => {
    vi.useFakeTimers();
    const store = storeWithTabs();
    const { container, rerender } = renderWithStore(view(store, 1), store);
    type(editorIn(container), 'SELECT 1');
    // both tabs hold no text: the page's text does not change with the switch
    rerender(view(store, 2, { initialQuery: '' }));
    // With the same empty text before and after, only the changed tab id tells the editor to drop
    // what was typed for tab 1.
    expect(editorIn(container).getValue()).toBe('');
    act(() => vi.advanceTimersByTime(EDITOR_SAVE_DELAY_MS));
    expect(tabOf(store, 1).customQueryViewSettings.query).toBe('SELECT 1');
    expect(tabOf(store, 2).customQueryViewSettings.query).toBe('');
  });

  it('is saved without bringing the tab back from a view the user opened meanwhile', () => {
    vi.useFakeTimers();
    const store = storeWithTabs();
    const { container } = renderWithStore(view(store, 1), store);
    type(editorIn(container), 'SELECT 1');
    // The user leaves for another view while the save is waiting. The save must write the text
    // alone and leave `currentView` as it is.
    act(() => void store.dispatch(setCurrentTabView(1, 'structure')));
    act(() => vi.advanceTimersByTime(EDITOR_SAVE_DELAY_MS));
    expect(tabOf(store, 1).currentView).toBe('structure');
    expect(tabOf(store, 1).customQueryViewSettings.query).toBe('SELECT 1');
  });

  it('keeps typing that follows a save when the page hands the stored text back', () => {
    vi.useFakeTimers();
    const store = storeWithTabs();
    const { container, rerender } = renderWithStore(view(store, 1), store);
    const cm = editorIn(container);
    type(cm, 'SELECT 1');
    // 'SELECT 1' is now stored, but the page has not yet handed it back. The '0' typed next is
    // newer than the text that arrives with the following render, so that text must not replace
    // it.
    act(() => vi.advanceTimersByTime(EDITOR_SAVE_DELAY_MS));
    type(cm, '0');
    rerender(view(store, 1, { initialQuery: 'SELECT 1' }));
    expect(cm.getValue()).toBe('SELECT 10');
    // A later request for the same text is a new one and replaces the editor's.
    rerender(view(store, 1, { initialQuery: 'SELECT 2' }));
    // The same string now comes after 'SELECT 2', so it is no echo of the earlier save, and the
    // typed '0' has to give way.
    rerender(view(store, 1, { initialQuery: 'SELECT 1' }));
    expect(cm.getValue()).toBe('SELECT 1');
  });

  it('drops a waiting save once a newer text is stored in the tab, also from an editor no longer shown', () => {
    vi.useFakeTimers();
    const store = storeWithTabs();
    const first = renderWithStore(view(store, 1), store);
    type(editorIn(first.container), 'DROP DATABASE gone');
    // Unmounting does not settle the save; its timer is still pending when the next text is
    // stored.
    first.unmount();
    // a run from the editor shown next stores what it sends
    act(() => void store.dispatch(updateTabViewSettings(1, 'customQuery', { query: 'USE other' })));
    // The old save falls due here. Writing it would put the abandoned DROP statement back over
    // 'USE other', the text of the later run.
    act(() => vi.advanceTimersByTime(EDITOR_SAVE_DELAY_MS));
    expect(tabOf(store, 1).customQueryViewSettings.query).toBe('USE other');

    // typing on after a run is saved as usual
    const second = renderWithStore(view(store, 1), store);
    const cm = editorIn(second.container);
    type(cm, 'SELECT 1');
    // Stands for a run that stores the editor's text while the save of that same text is waiting.
    // The '2' typed afterwards is newer than the stored text and must still be saved.
    act(() => void store.dispatch(updateTabViewSettings(1, 'customQuery', { query: cm.getValue() })));
    type(cm, '2');
    act(() => vi.advanceTimersByTime(EDITOR_SAVE_DELAY_MS));
    // Compared with the editor's own value because the editor opened with the stored 'USE other',
    // which the typed text joins.
    expect(tabOf(store, 1).customQueryViewSettings.query).toBe(cm.getValue());
  });

  it('keeps only the last text of a burst of typing', () => {
    vi.useFakeTimers();
    const store = storeWithTabs();
    const { container } = renderWithStore(view(store, 1), store);
    const cm = editorIn(container);
    type(cm, 'SEL');
    // Stops 10 ms short of the save, so the second piece of typing has to restart the delay. With
    // a delay of 250 ms, typing at 0 and 240 ms puts the save at 490 ms; the check at 480 ms still
    // finds nothing stored.
    act(() => vi.advanceTimersByTime(EDITOR_SAVE_DELAY_MS - 10));
    type(cm, 'ECT 9');
    act(() => vi.advanceTimersByTime(EDITOR_SAVE_DELAY_MS - 10));
    expect(tabOf(store, 1).customQueryViewSettings.query).toBe('');
    act(() => vi.advanceTimersByTime(10));
    expect(tabOf(store, 1).customQueryViewSettings.query).toBe('SELECT 9');
  });
});

describe('the footer', () => {
  // A function, so each use looks up the button as it is currently rendered.
  const execute = () => screen.getByRole('button', { name: 'Execute' }) as HTMLButtonElement;

  it('disables Execute while a statement of the tab runs, but the run keys still hand the text over', () => {
    const store = storeWithTabs();
    const onSubmit = vi.fn();
    const { container } = renderWithStore(
      view(store, 1, {
        initialQuery: 'SELECT 1',
        customQueryQueryStatus: 'starting',
        onSubmitQueryOldWay: onSubmit,
      }),
      store,
    );
    expect(execute().disabled).toBe(true);
    // The handler is called straight from the editor's key map, which skips simulating a key
    // press. The disabled button does not block this path, and the handler receives the editor's
    // text.
    const cm = editorIn(container);
    act(
      () =>
        void (cm.getOption('extraKeys') as Record<string, (c: CodeMirrorEditor) => void>)['Ctrl-Enter'](cm),
    );
    expect(onSubmit).toHaveBeenCalledWith('SELECT 1');
  });

  it('Format leaves a text the formatter rejects, and an already formatted one, unchanged and unsaved', () => {
    vi.useFakeTimers();
    const store = storeWithTabs();
    // The first text has an unclosed quote, which the formatter rejects; the second already has
    // the form the formatter would give it.
    for (const text of ["SELECT 'open", 'SELECT\n\t1']) {
      const { container, unmount } = renderWithStore(view(store, 1, { initialQuery: text }), store);
      // console.error is silenced only around the click, so errors logged at other points of the
      // test remain visible.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      fireEvent.click(screen.getByRole('button', { name: /Format/ }));
      error.mockRestore();
      act(() => vi.advanceTimersByTime(EDITOR_SAVE_DELAY_MS));
      expect(editorIn(container).getValue()).toBe(text);
      // The texts were passed as props only and the tab's stored text is empty, so any save at all
      // would show here.
      expect(tabOf(store, 1).customQueryViewSettings.query).toBe('');
      // Removes this view before the next text is rendered; otherwise the search for the Format
      // button would find two.
      unmount();
    }
  });

  it('shows the single result’s timing, and a dash while there is none or several results', () => {
    const store = storeWithTabs();
    addRows(store, 1, 'SELECT id FROM items LIMIT 35');
    const { rerender } = renderWithStore(view(store, 1, { customQueryQueryStatus: 'success' }), store);
    // The stored duration of 0.5 is in milliseconds and is shown with two decimals.
    expect(screen.getByTestId('query-timing').textContent).toMatch(/0\.50 ms$/);
    // The old result is still there, but while a new run is starting its duration must not pass
    // for that of the run.
    rerender(view(store, 1, { customQueryQueryStatus: 'starting' }));
    expect(screen.getByTestId('query-timing').textContent).toMatch(/-$/);
    const [one] = selectCustomQueriesForTab(store.getState(), 1);
    // Two results have no single duration to show, even though the run has succeeded.
    rerender(
      view(store, 1, {
        customQueryQueryStatus: 'success',
        customQueryData: null,
        customQueriesData: [one, { ...one, id: 'q-other' }],
      }),
    );
    // Searched for inside the footer because stacked results can draw timings of their own.
    expect(
      screen.getByTestId('query-footer').querySelector('[data-testid="query-timing"]')?.textContent,
    ).toMatch(/-$/);
  });

  it('hides the timing when timing is off', () => {
    const store = storeWithTabs({ queryTimingMethod: 'disabled' });
    renderWithStore(view(store, 1), store);
    expect(screen.queryByTestId('query-timing')).toBeNull();
  });
});

describe('re-sorting a result', () => {
  it('keeps the page, carries the total and remembers the order of a column named with a dot and a backquote', () => {
    const store = storeWithTabs({ rememberTableSortOrder: true });
    // Offset 70 with a limit of 35 is the third page; of 80 rows it holds the last ten. Sorting
    // must keep both numbers.
    addRows(store, 1, 'SELECT id FROM items LIMIT 35 OFFSET 70');
    store.dispatch(
      updateCustomQueryPagination({
        tabId: 1,
        database: 'shop',
        table: 'items',
        query: '',
        results: [{ total: 80 }],
      }),
    );
    const [result] = selectCustomQueriesForTab(store.getState(), 1);
    const outcome = resortActions(tabOf(store, 1), result, 'na.me`x', 'DESC', true);
    // The new clause goes before LIMIT. The name is quoted as one identifier, so its dot separates
    // nothing and its backquote is doubled.
    expect(outcome?.query).toBe('SELECT id FROM items ORDER BY `na.me``x` DESC LIMIT 35 OFFSET 70');
    // The second action is the one that queues the statement; its payload is checked for the total
    // carried over from the old result, which stays 80.
    const [, queued] = outcome!.actions as { type: string; payload: Record<string, unknown> }[];
    expect(queued.payload).toMatchObject({
      queryType: QueryType.CustomQuery,
      total: 80,
      paginationFailed: false,
    });
    // The order is remembered with the plain column name, without the quoting used in the
    // statement, and under the tab's server, database and table.
    expect(outcome?.remember).toMatchObject({
      payload: {
        serverId: 5,
        database: 'shop',
        table: 'items',
        tableSettings: { lastUsedOrder: ['na.me`x', 'DESC'] },
      },
    });
  });

  it('runs in the database its statement ran in, which a USE may have chosen', () => {
    const store = storeWithTabs();
    addRows(store, 1, 'SELECT id FROM items LIMIT 35');
    const [result] = selectCustomQueriesForTab(store.getState(), 1);
    // The tab itself stays on 'shop'; only the result says 'other'. The queued action must take
    // the database from the result, in its own field and in `statementMeta` alike.
    const outcome = resortActions(tabOf(store, 1), { ...result, database: 'other' }, 'id', 'ASC', false);
    const [, queued] = outcome!.actions as { type: string; payload: Record<string, unknown> }[];
    expect(queued.payload).toMatchObject({ database: 'other', statementMeta: { database: 'other' } });
  });

  it('does nothing for a result whose page size is not known, and remembers nothing for a JOIN', () => {
    const store = storeWithTabs();
    // This statement has no LIMIT and its result no total, so there is no page size to work from
    // and the outcome is null as a whole.
    addRows(store, 1, 'SHOW TABLES', false);
    const [shown] = selectCustomQueriesForTab(store.getState(), 1);
    expect(resortActions(tabOf(store, 1), shown, 'id', 'ASC', true)).toBeNull();
    addRows(store, 2, 'SELECT * FROM items JOIN parts ON 1 LIMIT 35');
    const [joined] = selectCustomQueriesForTab(store.getState(), 2);
    // Remembering is asked for, but refused for a join. The check also proves that the sort itself
    // goes ahead: a null outcome would give undefined here, which `toBeNull` rejects.
    expect(resortActions(tabOf(store, 2), joined, 'id', 'ASC', true)?.remember).toBeNull();
  });
});

describe("the grid's Export", () => {
  // Export forms are found in two steps, from the tab to its form id and from there to the form.
  const exportFormOf = (store: AppStore, tabId: number) => {
    const { itemsById, itemsIdsByTabId } = store.getState().exportForms;
    return itemsById[itemsIdsByTabId[tabId]];
  };

  it('exports all results, and the selected rows from the selection bar beside "Deselect All"', () => {
    const store = storeWithTabs();
    addRows(store, 1, 'SELECT id FROM items LIMIT 35');
    const { rerender } = renderWithStore(view(store, 1), store);
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    expect(tabOf(store, 1).currentView).toBe('export');
    expect(exportFormOf(store, 1).source).toBe('AllQueryResults');

    // The first export moved the tab to its export view, so it is brought back before the second
    // one; otherwise the later check of `currentView` would pass without a click having any
    // effect.
    act(() => void store.dispatch(setCurrentTabView(1, 'customQuery')));
    const [result] = selectCustomQueriesForTab(store.getState(), 1);
    act(
      () =>
        void store.dispatch(
          updateCustomQueryRecord({
            queryId: result.id,
            recordIds: ['index-0'],
            isSelected: true,
          }),
        ),
    );
    // The selection is in the store, but the view draws the results it was given, so it needs
    // fresh props to show the bar.
    rerender(view(store, 1));
    const bar = screen.getByTestId('selection-bar');
    const links = [...bar.querySelectorAll('button')].map((button) => button.textContent);
    // Only the first two buttons and their order matter; the bar may hold more after them.
    expect(links.slice(0, 2)).toEqual(['Deselect All', 'Export']);
    // Looked up within the bar so that the click cannot reach an Export button elsewhere, which
    // would export all results instead of the selected rows.
    fireEvent.click(within(bar).getByRole('button', { name: 'Export' }));
    expect(tabOf(store, 1).currentView).toBe('export');
    expect(exportFormOf(store, 1).source).toBe('SelectedRows');
  });
});
