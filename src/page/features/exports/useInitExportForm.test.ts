/*
 * Checks the action lists that start an export, as built from the current state and dispatched in
 * one batch. The tests follow a start into the tab it opens or moves, the view it shows and the
 * queries it queues.
 */
import { describe, expect, it } from 'vitest';
import { QueryType } from '../../types/queriesQueue';
import { batchActions } from '../../store/batch';
import { updateTablesManagementTabSettings } from '../tablesManagement/tablesManagementSlice';
import { queued, tableTabStore } from '../../../../test/support/tableTab';
import {
  initExportDatabaseActions,
  initExportForSelectedTablesActions,
  initExportTableActions,
} from './useInitExportForm';

const run = (store: ReturnType<typeof tableTabStore>, actions: Parameters<typeof batchActions>[0]) =>
  store.dispatch(batchActions(actions));

describe('export starts', () => {
  it('open the export view of a new tab on the database or table', () => {
    const store = tableTabStore();
    run(store, initExportDatabaseActions(store.getState(), 1, 5, 'logs'));
    run(store, initExportTableActions(store.getState(), 1, 5, 'shop', 'orders'));
    // Skips the tab the store begins with; integer keys come in ascending order, so the two new
    // tabs follow.
    const tabs = Object.values(store.getState().tabs.byId).slice(1);
    expect(tabs.map((t) => [t.contentType, t.currentDatabase, t.table, t.currentView])).toEqual([
      ['Table', 'logs', null, 'export'],
      ['Table', 'shop', 'orders', 'export'],
    ]);
    // The tab opened last becomes the workspace's current one.
    expect(store.getState().tabs.currentByWorkspaceId[1]).toBe(tabs[1].id);
  });

  it('move this tab to the database or table first, then open its export view', () => {
    const store = tableTabStore();
    run(store, initExportTableActions(store.getState(), 1, 5, 'shop', 'orders', 1));
    expect(store.getState().tabs.byId[1]).toMatchObject({ table: 'orders', currentView: 'export' });
    // Moving the tab to orders also queues the query for its rows.
    expect(queued(store, QueryType.CustomQuery).map((q) => q.query)).toEqual([
      'SELECT * FROM `orders` LIMIT 35',
    ]);
    run(store, initExportDatabaseActions(store.getState(), 1, 5, 'logs', 1));
    expect(store.getState().tabs.byId[1]).toMatchObject({ currentDatabase: 'logs', currentView: 'export' });
    // A database start queues a USE statement, so the connection follows the tab.
    expect(queued(store, QueryType.SwitchDatabase).map((q) => q.query)).toEqual(['USE `logs`']);
  });

  it('export the selection only from a tab that has Manage Tables settings', () => {
    const store = tableTabStore();
    // Without settings the list is empty; the same call opens the view once a selection is stored.
    expect(initExportForSelectedTablesActions(store.getState(), 1)).toEqual([]);
    store.dispatch(updateTablesManagementTabSettings({ tabId: 1, updatedSettings: { selected: ['a'] } }));
    run(store, initExportForSelectedTablesActions(store.getState(), 1));
    expect(store.getState().tabs.byId[1].currentView).toBe('export');
  });
});
