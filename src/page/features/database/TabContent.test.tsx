// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TabContentType, type Tab, type TabView } from '../../../shared/types/tabs';
import { addTab, setCurrentTab } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { installRangeLayout } from '../editor/jsdomLayout';
import { renderWithStore } from '../../../../test/support/page/render';
import { configureStore } from '../../app/store';
import { TabContent } from './TabContent';
import { registerTabView } from './tabViews';
import { useDbPage } from './useDbPage';
import { useStructureSave } from './useStructureSave';

// The query view brings an editor that measures text, which jsdom cannot do by itself.
installRangeLayout();
afterEach(cleanup);

/**
 * Uses the real hooks, wired as on the page. The navigation guard is replaced by one that runs the
 * requested step immediately, so no question about pending changes can get in the way.
 */
function Content({ tab }: { tab: Tab }) {
  const page = useDbPage((_target, go) => go());
  const structure = useStructureSave(page.setQuery);
  return <TabContent tab={tab} tabTable={null} page={page} structure={structure} />;
}

/**
 * Renders one tab and reports which parts appeared. The view and the extra fields are set on a
 * copy of the stored tab and reach the content through the prop only; the tab in the store stays
 * as it was added. The view names are collected in document order from the data-tab-view markers,
 * and the notes and view tabs are counted so that a doubled one would be noticed.
 */
function shown(contentType: TabContentType, view: TabView, fields: Partial<Tab> = {}) {
  const store = configureStore();
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(addTab(1, contentType, 5, 'shop', 'items'));
  store.dispatch(setCurrentTab(1, 1));
  const tab: Tab = { ...store.getState().tabs.byId[1], currentView: view, ...fields };
  const { container } = renderWithStore(<Content tab={tab} />, store);
  return {
    queryView: container.querySelector('[data-testid="query-view"]') !== null,
    viewTabs: container.querySelectorAll('.qx-view-tabs').length,
    views: [...container.querySelectorAll('[data-tab-view]')].map((el) => el.getAttribute('data-tab-view')),
    earlyAccess: container.querySelectorAll('[data-testid="early-access-note"]').length,
    structureFooter: container.querySelector('[data-testid="structure-footer"]') !== null,
  };
}

describe('tab content', () => {
  // A row lists only the fields it cares about, but an array such as views must match in full. In
  // 'search' the single note comes from the view's own place, since nothing is registered for it,
  // so the marker is there too. In 'tableData' the note comes from TabContent because it does not
  // know that view, hence a note and no marker. Without a server the structure view leaves just
  // the view tabs.
  it.each<[string, TabContentType, TabView, Partial<Tab>, Partial<ReturnType<typeof shown>>]>([
    [
      'a Table tab in the query view',
      TabContentType.Table,
      'customQuery',
      {},
      { queryView: true, viewTabs: 1, views: [] },
    ],
    [
      'a Table tab without a database',
      TabContentType.Table,
      'customQuery',
      { currentDatabase: '' },
      { queryView: false, viewTabs: 0 },
    ],
    [
      'an Empty tab without a database',
      TabContentType.Empty,
      'customQuery',
      { currentDatabase: '' },
      { queryView: true },
    ],
    [
      'Manage Databases in its query view',
      TabContentType.ManageDatabases,
      'customQuery',
      {},
      { queryView: false, views: ['manageDatabases'], viewTabs: 0 },
    ],
    [
      'Manage Databases in another view',
      TabContentType.ManageDatabases,
      'export',
      {},
      { queryView: false, views: ['export'], viewTabs: 1 },
    ],
    [
      'a database form',
      TabContentType.DatabaseForm,
      'customQuery',
      {},
      { queryView: false, views: ['databaseForm'] },
    ],
    [
      'the export library',
      TabContentType.ExportLibrary,
      'customQuery',
      {},
      { queryView: false, views: ['exportLibrary'] },
    ],
    [
      'a Table tab in the search view',
      TabContentType.Table,
      'search',
      {},
      { views: ['search'], viewTabs: 1, earlyAccess: 1 },
    ],
    ['a search without a table', TabContentType.Table, 'search', { table: null }, { views: [], viewTabs: 1 }],
    [
      'a Table tab in "tableData"',
      TabContentType.Table,
      'tableData',
      {},
      { views: [], viewTabs: 1, earlyAccess: 1 },
    ],
    [
      'the structure view',
      TabContentType.Table,
      'structure',
      {},
      { views: ['structureForm'], structureFooter: true },
    ],
    [
      'the structure view without a server',
      TabContentType.Table,
      'structure',
      { currentServerId: null },
      { views: [], viewTabs: 1, structureFooter: false, earlyAccess: 0 },
    ],
    ['"import"', TabContentType.Table, 'import', {}, { views: ['import'] }],
    ['"import-new"', TabContentType.Table, 'import-new', {}, { views: ['import'] }],
  ])('%s', (_case, contentType, view, fields, expected) => {
    // toMatchObject ignores the fields a row leaves out.
    expect(shown(contentType, view, fields)).toMatchObject(expected);
  });

  it('shows a registered view in its place instead of the Early Access note', () => {
    // None of the rows above shows 'insert', so registering a component for it cannot change their
    // results.
    registerTabView('insert', ({ tab }) => <p data-testid="insert-form">{tab.table}</p>);
    const { earlyAccess, views } = shown(TabContentType.Table, 'insert');
    // The marker belongs to the place and not to the registered component, so it is there with or
    // without a registration.
    expect(views).toEqual(['insert']);
    expect(earlyAccess).toBe(0);
  });
});
