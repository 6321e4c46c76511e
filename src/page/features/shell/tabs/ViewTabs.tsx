/*
 * Draws a tab's view buttons from a table that pairs each view with a rule for when it is
 * available. The rules run on each render against the tab's content type, table and database. A
 * click on an available view is dispatched for the tab's id, and the active mark follows once the
 * changed tab comes back as a prop.
 */
import { TabContentType, type Tab, type TabView } from '../../../../shared/types/tabs';
import { useDispatch } from 'react-redux';
import { setCurrentTabView } from '../../../state/tabs/tabsSlice';
import type { TableInfo } from '../../../types/schema';

type ViewTab = Pick<Tab, 'id' | 'contentType' | 'table' | 'currentDatabase' | 'currentView'>;

/**
 * The order here is the order on screen. The rules can call functions declared further down
 * because function declarations are hoisted.
 */
const VIEWS: { label: string; view: TabView; enabled: (tab: ViewTab, table: TableInfo | null) => boolean }[] =
  [
    { label: 'Query', view: 'customQuery', enabled: (tab) => queryEnabled(tab) },
    // a view's structure shows read-only
    {
      label: 'Structure',
      view: 'structure',
      // A table that is still being added has no name yet, so an AddTable tab qualifies without
      // one.
      enabled: (tab) => tab.contentType === TabContentType.AddTable || isTableTab(tab),
    },
    { label: 'Search', view: 'search', enabled: (tab) => isTableTab(tab) },
    { label: 'Insert', view: 'insert', enabled: (tab) => isTableTab(tab) },
    { label: 'Export', view: 'export', enabled: (tab) => queryEnabled(tab) },
    { label: 'Import', view: 'import-new', enabled: (tab) => !!tab.currentDatabase },
  ];

/**
 * A Table tab whose table is null or empty does not count.
 */
function isTableTab(tab: ViewTab): boolean {
  return tab.contentType === TabContentType.Table && !!tab.table;
}

/**
 * A tab on a table passes without a look at its database, while the two manage types need one.
 * Other types, such as Empty, get false.
 */
function queryEnabled(tab: ViewTab): boolean {
  if (isTableTab(tab)) return true;
  return (
    (tab.contentType === TabContentType.ManageTables || tab.contentType === TabContentType.ManageDatabases) &&
    !!tab.currentDatabase
  );
}

/** The row of views of one tab; disabled entries do nothing. */
export function ViewTabs({ tab, tabTable }: { tab: ViewTab; tabTable: TableInfo | null | undefined }) {
  const dispatch = useDispatch();
  return (
    <ul className="nav nav-tabs qx-view-tabs" role="tablist">
      {VIEWS.map(({ label, view, enabled }) => {
        const on = enabled(tab, tabTable ?? null);
        const active = tab.currentView === view;
        return (
          <li key={view} className="nav-item" role="presentation">
            <button
              type="button"
              role="tab"
              aria-selected={active}
              aria-disabled={!on}
              className={`nav-link${active ? ' active' : ''}${on ? '' : ' disabled'}`}
              data-view={view}
              onClick={() => {
                // Disabled buttons are marked by an attribute and a class but still receive
                // clicks, so this check is what stops them.
                if (on) dispatch(setCurrentTabView(tab.id, view));
              }}
            >
              {label}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
