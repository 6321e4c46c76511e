/*
 * Exercises the tabs reducer with real actions: `run` plays a list of them from the initial state,
 * or on from a given one, and the tests look at the resulting state. Ids are handed out from 1 in
 * order of adding, which is why the tests can name tabs by plain numbers. `uniqueTabName` and the
 * row selector are also called directly. The groups cover naming, placement and closing, content
 * and views, and restoring.
 */
import { describe, expect, it } from 'vitest';
import { NewTabPlacementType, TabToActivateAfterCloseType } from '../../../shared/types/settings';
import { TabContentType } from '../../../shared/types/tabs';
import type { UnknownAction } from '@reduxjs/toolkit';
import tabsReducer, {
  addTab,
  deleteTab,
  restoreTabs,
  setCurrentTab,
  setTabContentType,
  setTabName,
  setTabQueryViewSettings,
  setTabTable,
  tabsReordered,
  updateTabViewSettings,
  type RestoredTab,
  getTabsForWorkspaceSelector,
  tabsInitialState,
  uniqueTabName,
  type TabsState,
} from './tabsSlice';

/**
 * Folds the actions over the state from left to right; the reducer returns new states, so the
 * shared initial state stays usable for the next test.
 */
const run = (actions: UnknownAction[], state: TabsState = tabsInitialState): TabsState =>
  actions.reduce((s, a) => tabsReducer(s, a), state);

/**
 * Server and database are fixed, as the tests using this vary just the workspace and the table
 * name.
 */
const tableTab = (workspaceId: number, table: string) =>
  addTab(workspaceId, TabContentType.Table, 1, 'shop', table);

describe('tab names', () => {
  // Columns are the label, the names already present, the wanted name and the result. The suffix
  // is one above the highest number found, so 'users (5)' alone leads to 'users (6)' although the
  // bare name is free.
  it.each([
    ['no match', [], 'users', 'users'],
    ['beside users', ['users'], 'users', 'users (1)'],
    ['beside users and users (1)', ['users', 'users (1)'], 'users', 'users (2)'],
    ['beside only users (5)', ['users (5)'], 'users', 'users (6)'],
    ['signs taken literally', ['a.b(c)[d]'], 'a.b(c)[d]', 'a.b(c)[d] (1)'],
    ['one sign differs', ['a.b(c)[e]', 'aXb(c)[d]'], 'a.b(c)[d]', 'a.b(c)[d]'],
    ['letter case counts', ['Users'], 'users', 'users'],
    ['no digits in parentheses', ['users ()', 'users (x)', 'users(1)'], 'users', 'users'],
  ])('%s', (_label, names, base, expected) => {
    // The tabs sit in the workspace that is asked about and no own id is passed, so each name
    // counts.
    const tabs = names.map((name, i) => ({ id: i + 1, name, workspaceId: 1 }));
    expect(uniqueTabName(tabs, 1, base)).toBe(expected);
  });

  it('names per workspace and leaves the renamed tab out', () => {
    // Tabs 1 and 2 share workspace 1, so the second gets a suffix; tab 3 in workspace 2 may reuse
    // the bare name.
    let state = run([tableTab(1, 'users'), tableTab(1, 'users'), tableTab(2, 'users')]);
    expect([1, 2, 3].map((id) => state.byId[id].name)).toEqual(['users', 'users (1)', 'users']);
    // Tab 3 is given its own table again and must not collide with itself. Tab 2 asks for 'users'
    // while tab 1 holds it, so it lands on 'users (1)' again.
    state = run([setTabTable(3, 'users'), setTabName(2, 'users', true)], state);
    expect(state.byId[3].name).toBe('users');
    expect(state.byId[2].name).toBe('users (1)');
    // Without the uniqueness flag the name is stored as given, even if tab 1 has the same one.
    expect(run([setTabName(2, 'users', false)], state).byId[2].name).toBe('users');
  });

  // Columns are content type, table, expected name and expected view. Types without a name of
  // their own, such as ManageDatabases here, take the table's name or else 'New Tab'.
  it.each([
    [TabContentType.AddTable, undefined, 'Add Table', 'structure'],
    [TabContentType.ManageTables, undefined, 'Manage Tables', 'customQuery'],
    [TabContentType.ExportLibrary, undefined, 'Export Library', 'customQuery'],
    [TabContentType.ReleaseNotes, undefined, 'Release Notes', ''],
    [TabContentType.Dev, undefined, 'DevTab', ''],
    [TabContentType.ManageDatabases, undefined, 'New Tab', 'customQuery'],
    [TabContentType.Table, 'orders', 'orders', 'customQuery'],
    [undefined, undefined, 'New Tab', 'customQuery'],
  ])('a new %s tab is named and viewed by its content', (contentType, table, name, view) => {
    const tab = run([addTab(1, contentType, null, undefined, table)]).byId[1];
    expect(tab).toMatchObject({
      name,
      currentView: view,
      contentType: contentType ?? TabContentType.Empty,
      currentDatabase: '',
      customQueryViewSettings: { query: '', height: null, autoSaveMode: true, hasPendingChanges: false },
      searchViewSettings: { formData: null },
    });
  });
});

describe('tab placement and closing', () => {
  // A function, so each case builds its own state. Adding makes 'c' current, hence the last
  // action, which puts tab 2 in the middle with a neighbour on either side.
  const three = () => run([tableTab(1, 'a'), tableTab(1, 'b'), tableTab(1, 'c'), setCurrentTab(1, 2)]);

  // The new tab gets id 4. Beside current tab 2 it goes to index 2 of the row; with no placement
  // given it is appended.
  it.each([
    [NewTabPlacementType.AfterCurrent, [1, 2, 4, 3]],
    [NewTabPlacementType.AtTheEnd, [1, 2, 3, 4]],
    [undefined, [1, 2, 3, 4]],
  ])('placement %s', (placement, row) => {
    const state = run(
      [addTab(1, TabContentType.Empty, null, '', null, undefined, undefined, placement)],
      three(),
    );
    expect(state.idsByWorkspaceId[1]).toEqual(row);
    // The added tab becomes current wherever it was placed.
    expect(state.currentByWorkspaceId[1]).toBe(4);
  });

  // Columns are label, current tab, closed tab, rule and the tab that is current afterwards. At
  // either end of the row the rule has no neighbour on its side, so the remaining one is taken:
  // closing 1 with Previous gives 2, closing 3 with Next gives 2.
  it.each([
    ['current first with previous', 1, 1, TabToActivateAfterCloseType.Previous, 2],
    ['current middle with previous', 2, 2, TabToActivateAfterCloseType.Previous, 1],
    ['current middle with next', 2, 2, TabToActivateAfterCloseType.Next, 3],
    ['current last with next', 3, 3, TabToActivateAfterCloseType.Next, 2],
    ['not the current one', 2, 3, TabToActivateAfterCloseType.Next, 2],
  ])('closing %s', (_label, current, closed, rule, successor) => {
    const state = run([setCurrentTab(1, current), deleteTab(closed, rule)], three());
    expect(state.currentByWorkspaceId[1]).toBe(successor);
    expect(state.byId[closed]).toBeUndefined();
    expect(state.ids).not.toContain(closed);
  });

  it('closing the only tab leaves an empty row; unknown tabs change nothing', () => {
    const state = run([tableTab(1, 'a'), deleteTab(1, TabToActivateAfterCloseType.Next)]);
    expect(state.idsByWorkspaceId[1]).toEqual([]);
    expect(state.currentByWorkspaceId[1]).toBeNull();
    // `toBe` checks identity: an action for an unknown tab must hand back the same state object,
    // not an equal copy.
    expect(tabsReducer(state, deleteTab(99))).toBe(state);
    expect(tabsReducer(state, setTabTable(99, 'x'))).toBe(state);
  });

  it('a tab of every workspace joins the given rows and leaves them all when closed', () => {
    // Workspace 0 marks the tab as shared, so tab 2 joins the listed rows 0, 1 and 2 and becomes
    // current in them.
    let state = run([tableTab(1, 'a'), addTab(0, TabContentType.ReleaseNotes, null, '', null, [0, 1, 2])]);
    expect(state.idsByWorkspaceId).toEqual({ 0: [2], 1: [1, 2], 2: [2] });
    // Row 3 is created after the shared tab and never held it; closing tab 2 has to pass over that
    // row and leave its current tab alone.
    state = run([tableTab(3, 'later'), deleteTab(2)], state);
    expect(state.idsByWorkspaceId).toEqual({ 0: [], 1: [1], 2: [], 3: [3] });
    // Row 1 falls back to its remaining tab 1, while row 2 is empty and so has no current tab.
    expect(state.currentByWorkspaceId).toMatchObject({ 1: 1, 2: null, 3: 3 });
  });

  it('reorders a row and lists it through an identity-keeping selector', () => {
    const state = run([tabsReordered({ workspaceId: 1, order: [3, 1, 2] })], three());
    const args = { workspaceId: 1, idsByWorkspaceId: state.idsByWorkspaceId, byId: state.byId };
    const listed = getTabsForWorkspaceSelector(args);
    expect(listed.map((tab) => tab.name)).toEqual(['c', 'a', 'b']);
    // The cloned tabs are equal in content but are new objects; getting the earlier list back
    // shows that the selector does not depend on the identity of `byId`.
    expect(getTabsForWorkspaceSelector({ ...args, byId: structuredClone(state.byId) })).toBe(listed);
    // Workspace 0 has no list of its own here, and workspace 9 has no row; both give an empty list
    // rather than an error.
    expect(getTabsForWorkspaceSelector({ ...args, workspaceId: 0 })).toEqual([]);
    expect(getTabsForWorkspaceSelector({ ...args, workspaceId: 9 })).toEqual([]);
  });
});

describe('tab content and views', () => {
  it('content type changes reset what the Part says', () => {
    // The tab first gets a query and a height of 300, so the change to ManageDatabases has
    // something to reset; the height becomes 100.
    let state = run([
      tableTab(1, 'users'),
      updateTabViewSettings(1, 'customQuery', { query: 'SELECT 1', height: 300 }),
      setTabContentType(1, TabContentType.ManageDatabases),
    ]);
    expect(state.byId[1]).toMatchObject({
      name: 'Manage Databases',
      table: null,
      currentView: 'customQuery',
      customQueryViewSettings: { query: '', height: 100 },
    });
    state = run([setTabContentType(1, TabContentType.AddTable)], state);
    expect(state.byId[1]).toMatchObject({ name: 'Add Table', currentView: 'structure', table: null });
    // With `resetView` false the tab keeps the structure view it got from AddTable, while name,
    // type and search form still change.
    state = run([setTabTable(1, 'orders', false)], state);
    expect(state.byId[1]).toMatchObject({
      name: 'orders',
      contentType: TabContentType.Table,
      currentView: 'structure',
      searchViewSettings: { formData: {} },
    });
  });

  it('merges view settings into the current view only', () => {
    // Each update first switches to the named view and then merges. The structure view has no
    // settings to merge into, so 'lost' is dropped, and the later switch to the query view leaves
    // the search form as it was.
    const state = run([
      tableTab(1, 'users'),
      updateTabViewSettings(1, 'search', { formData: { id: 1 } }),
      updateTabViewSettings(1, 'structure', { query: 'lost' }),
      updateTabViewSettings(1, 'customQuery', { query: 'kept' }),
    ]);
    expect(state.byId[1].searchViewSettings.formData).toEqual({ id: 1 });
    // `autoSaveMode` was not part of the update, so its survival shows that settings are merged,
    // not replaced.
    expect(state.byId[1].customQueryViewSettings).toMatchObject({ query: 'kept', autoSaveMode: true });
  });

  it('stores a delayed text or height save into the query view, whichever view the tab shows now', () => {
    // The tab is left on the search view before two partial saves arrive, one with the text and
    // one with the height; both must end up side by side. The save for tab 99 must not create an
    // entry.
    const state = run([
      tableTab(1, 'users'),
      updateTabViewSettings(1, 'search', { formData: { id: 1 } }),
      setTabQueryViewSettings(1, { query: 'SELECT 1' }),
      setTabQueryViewSettings(1, { height: 320 }),
      setTabQueryViewSettings(99, { height: 1 }),
    ]);
    expect(state.byId[1].currentView).toBe('search');
    expect(state.byId[1].customQueryViewSettings).toMatchObject({ query: 'SELECT 1', height: 320 });
    expect(state.byId[1].searchViewSettings).toEqual({ formData: { id: 1 } });
    expect(state.byId[99]).toBeUndefined();
  });
});

describe('tab restore', () => {
  // Builds the saved form, a record keyed by the id as text.
  const saved = (tabs: RestoredTab[]): Record<string, RestoredTab> =>
    Object.fromEntries(tabs.map((tab) => [String(tab.id), tab]));

  it('rebuilds rows in id order, completes old records and clears pending changes', () => {
    // A tab exists before the restore and must be gone afterwards. The records are out of order
    // and lack various fields, and tab 5 of workspace 0 has to appear in the three listed rows.
    const state = run([
      tableTab(1, 'dropped'),
      restoreTabs(
        saved([
          { id: 12, name: 'c', workspaceId: 1, table: 'c', contentType: TabContentType.Table },
          {
            id: 7,
            name: 'a',
            workspaceId: 1,
            table: 'a',
            customQueryViewSettings: {
              query: 'SELECT 1',
              height: 80,
              autoSaveMode: false,
              hasPendingChanges: true,
            },
          },
          { id: 3, name: 'b', workspaceId: 1, table: null },
          { id: 5, name: 'Release Notes', workspaceId: 0, contentType: TabContentType.ReleaseNotes },
        ]),
        { 1: 12, 0: 5 },
        [0, 1, 2],
      ),
    ]);
    // The order is numeric; sorted as text, 12 would come before 3.
    expect(state.ids).toEqual([3, 5, 7, 12]);
    expect(state.idsByWorkspaceId).toEqual({ 0: [5], 1: [3, 5, 7, 12], 2: [5] });
    // One above the highest restored id, 12, so the next added tab cannot take the id of a
    // restored one.
    expect(state.autoIncrement).toBe(13);
    expect(state.restored).toBe(true);
    // Row 2 holds a tab but is absent from the saved map, so it gets no entry here.
    expect(state.currentByWorkspaceId).toEqual({ 0: 5, 1: 12 });
    expect(state.byId[7]).toMatchObject({
      contentType: TabContentType.Table,
      customQueryViewSettings: {
        query: 'SELECT 1',
        height: 80,
        autoSaveMode: false,
        hasPendingChanges: false,
      },
      searchViewSettings: { formData: null },
    });
    // Neither type nor table was saved, which makes the tab Empty; tab 7 above had a table and
    // became a Table tab.
    expect(state.byId[3]).toMatchObject({
      contentType: TabContentType.Empty,
      customQueryViewSettings: { query: '', height: null, autoSaveMode: true, hasPendingChanges: false },
    });
    expect(Object.values(state.byId).every((tab) => !tab.customQueryViewSettings.hasPendingChanges)).toBe(
      true,
    );
  });

  // Row 1 holds tabs 3 and 8 and row 2 holds tab 4. A saved current tab counts when its own row
  // contains it; otherwise the row's first tab steps in, or null for workspace 5, which has no
  // row.
  it.each([
    ['a current tab outside its row falls back to the first', { 1: 99 }, { 1: 3 }],
    ['a current tab of another row falls back too', { 1: 4 }, { 1: 3 }],
    ['a row without tabs has none', { 5: 3 }, { 5: null }],
    ['a kept current stays', { 1: 8 }, { 1: 8 }],
  ])('%s', (_label, current, expected) => {
    const state = run([
      restoreTabs(
        saved([
          { id: 3, name: 'a', workspaceId: 1 },
          { id: 8, name: 'b', workspaceId: 1 },
          { id: 4, name: 'c', workspaceId: 2 },
        ]),
        current,
      ),
    ]);
    expect(state.currentByWorkspaceId).toEqual(expected);
  });

  it('turns an unknown content type into Empty and skips records it cannot place', () => {
    // Record 2 has no workspace and record 3 is null, so both are skipped; record 1 stays, with
    // its type replaced.
    const state = run([
      restoreTabs(
        {
          '1': { id: 1, name: 'x', workspaceId: 1, contentType: 'Spreadsheet' as TabContentType },
          '2': { id: 2, name: 'y' },
          '3': null as unknown as RestoredTab,
        },
        null,
      ),
    ]);
    expect(state.ids).toEqual([1]);
    expect(state.byId[1].contentType).toBe(TabContentType.Empty);
    // Restoring nothing still marks the state as restored, and numbering starts at 1.
    expect(run([restoreTabs(null, null)])).toMatchObject({ ids: [], autoIncrement: 1, restored: true });
  });
});
